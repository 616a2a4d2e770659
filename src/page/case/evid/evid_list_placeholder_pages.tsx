// Placeholders of the batch evidence screens the evidence tab opens, until the screens are built.
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';

export function BatchApplyCertPage() {
  return <QyScaffold title="批量申请存证证明" data-testid="batch-apply-cert-page" />;
}

/** Mode 1 downloads the chosen evidence, mode 2 quotes it into a case. */
export function BatchDownloadOrQuoteEvidPage({ type }: { type: 1 | 2 }) {
  return <QyScaffold title={type === 1 ? '批量下载证据' : '引用证据'} data-testid="batch-download-or-quote-evid-page" data-type={String(type)} />;
}
