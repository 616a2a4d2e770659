// The message centre: the platform's messages to the user, newest first as the platform sends them.
import { useState } from 'react';
import type { MessageCenterBean } from '../../bean/statistics_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { homeApi } from '../../http/api/home';
import { openWebPage } from '../../presenter/content_actions';
import styles from './home_pages.module.css';

/**
 * The callback that asks for the messages also ends the refresh, telling the refresher whether
 * there is anything to show. There is no paging: pull-up is off and one answer replaces the whole
 * list.
 */
export function MainHomeMessageView() {
  const context = useBuildContext();
  const [messages, setMessages] = useState<MessageCenterBean[]>([]);
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    title: '消息中心',
    onRefreshCallback: async () => {
      const list = await homeApi.messages.call();
      // An undefined answer leaves the rows already shown in place, while an empty list is a real
      // answer and clears them.
      const next = list ?? messages;
      if (list !== undefined) setMessages(list);
      // Emptiness is taken from `next` because `setMessages` does not change `messages` within
      // this call: a first answer of two rows passes false here although `messages` is still [].
      refresher.finishRefresh(next.length === 0);
    },
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="message-list">
        {messages.map((m, i) => (
          <div key={i} className={styles.message}>
            <span className={styles.time}>{m.createTime}</span>
            <div className={styles.card} onClick={() => openWebPage(m, context)} data-testid="message-card">
              {m.logoUrl !== '' && <img className={styles.logo} src={m.logoUrl} alt="" />}
              <div className={styles.title}>{m.title}</div>
              <div className={styles.content}>{m.content}</div>
            </div>
          </div>
        ))}
      </div>
    ),
  });
  return <div data-testid="main-home-message-view" style={{ display: 'contents' }}>{refresher.build()}</div>;
}
