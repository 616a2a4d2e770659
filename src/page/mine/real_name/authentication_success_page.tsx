// Shown right after a successful real-name submission: the success message, the operation banner
// and a short countdown that then opens the satisfaction survey on top.
import { useEffect, useRef, useState } from 'react';
import { Constant, mipmap } from '@/app_config';
import type { AdvertisementBean } from '@/bean/statistics_bean';
import { ArrowBackIosIcon } from '@/common_kit/ui/icons';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { UserPresenter } from '@/presenter/user_presenter';
import { openWeb } from '@/util/open_web';
import { AdBannerWidget } from '@/widget/advertisement_views';
import styles from './real_name_results.module.css';

/**
 * Seeds both the text shown and the interval's own counter, so the two start equal. The survey
 * opens one tick after the number runs out: from 3 the ticks leave 2, 1 and 0, and the fourth
 * tick, about 4 seconds in, opens it.
 */
const COUNTDOWN_SECONDS = 3;

export function AuthenticationSuccessPage() {
  const context = useBuildContext();
  const [banner, setBanner] = useState<AdvertisementBean>();
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [countdownShown, setCountdownShown] = useState(true);
  // Keeps the interval's id outside the effect, where the back arrow and the return button can
  // reach it.
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  useEffect(() => {
    let alive = true;
    // A failed banner request is swallowed on purpose: the page works without a banner. The alive
    // check drops an answer that arrives after the page has gone.
    void UserPresenter.instance.getValidTask('17').then(
      (task) => alive && setBanner(task),
      () => undefined,
    );
    // The callback counts in this local variable because it would otherwise keep reading the
    // secondsLeft of the render that created it. The state only mirrors it for display.
    let left = COUNTDOWN_SECONDS;
    const id = setInterval(() => {
      if (!alive) {
        clearInterval(id);
        return;
      }
      // Tested before the decrement, so 0 stays on screen for a full second with the "redirecting"
      // text before the survey opens.
      if (left < 1) {
        // Stopped before openWeb, so the survey opens at most once per countdown.
        clearInterval(id);
        setCountdownShown(false);
        void openWeb(context, Constant.instance.survey_H5);
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
    timer.current = id;
    return () => {
      // Leaving the page in any way ends the countdown: the survey never opens after it.
      alive = false;
      clearInterval(id);
    };
  }, [context]);

  const cancelCountdownAndPop = () => {
    // Stops the countdown before the pop, so no tick can open the survey while the page is
    // closing.
    clearInterval(timer.current);
    ContextExtension.pop(context, true);
  };

  return (
    <div className={styles.successPage} style={{ backgroundImage: `url(${mipmap('ic_background.png')})` }} data-testid="authentication-success-page">
      <QyClick className={styles.back} onTap={cancelCountdownAndPop} data-testid="authentication-success-back">
        <ArrowBackIosIcon size={22} color="#333" />
      </QyClick>
      <div className={styles.successColumn}>
        <img className={styles.successIcon} src={mipmap('ic_success.png')} alt="" />
        <div className={styles.successTitle}>实名认证成功</div>
        {countdownShown && (
          <div className={styles.countdown} data-testid="authentication-countdown">
            {secondsLeft < 1 ? '正在跳转问卷调查...' : `${secondsLeft}秒后跳转至问卷调查`}
          </div>
        )}
        <div className={styles.banner}>
          <AdBannerWidget ad={banner} />
        </div>
      </div>
      <div className={styles.bottom}>
        <QyElevatedButton full onPressed={cancelCountdownAndPop} data-testid="authentication-success-return">
          返回
        </QyElevatedButton>
      </div>
    </div>
  );
}
