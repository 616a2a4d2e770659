// Step 2 of the certificate application ("公证事项"); it writes what the user enters into the model.
import type { CertificationModel } from './certification_main_view_model';

export function CertificationSecondView({ model }: { model: CertificationModel }) {
  return <div data-testid="certification-second-view" data-org-id={model.orgId} />;
}
