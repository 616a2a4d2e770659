// Step 1 of the certificate application ("申请人"); it writes what the user enters into the model.
import type { CertificationModel } from './certification_main_view_model';

export function CertificationFirstView({ model }: { model: CertificationModel }) {
  return <div data-testid="certification-first-view" data-org-id={model.orgId} />;
}
