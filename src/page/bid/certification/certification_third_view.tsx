// Step 3 of the certificate application ("公证文书"): the certificate's form, copies and delivery.
import type { CertificationModel } from './certification_main_view_model';

export function CertificationThirdView({ model }: { model: CertificationModel }) {
  return <div data-testid="certification-third-view" data-org-id={model.orgId} />;
}
