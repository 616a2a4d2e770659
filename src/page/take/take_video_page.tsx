// The 手机录像 capture screen: the photo camera's view over the video state.
import type { ShellArgs } from '../../util/app_shell';
import { PhotoScreen } from './take_photo_page';
import { TakeVideoState } from './take_video_state';

export type TakeVideoPageProps = ShellArgs<'TakeVideoPage'>;

export function TakeVideoPage({ caseBean, caseFlowId }: TakeVideoPageProps) {
  return <PhotoScreen create={() => new TakeVideoState(caseBean, caseFlowId)} />;
}
