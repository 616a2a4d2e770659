// Step 4 of the certificate application ("签署"): the platform's signing page.
import type { CertificationModel } from './certification_main_view_model';

export function CertificationFourView({ model }: { model: CertificationModel }) {
  return <div data-testid="certification-four-view" data-token={model.signParamToken} />;
}
