// The kit's error page, shown in place of a view whose build failed, and the installation of the
// kit's error handling.
import { useEffect, useState } from 'react';
import { ContextExtension } from '../util/navigator_util';
import { cssColor } from './color';
import {
  FrameworkErrors,
  describeException,
  errorReportText,
  type FrameworkErrorDetails,
} from './framework_error';
import { useTheme } from './material_app';
import { safeLogText } from '../util/redaction';
import { SystemNavigator, type NavigatorKey } from './navigator_core';
import { useBackInterceptor, useMaybeBuildContext } from './navigator_view';
import { useScreenSize } from './screen_adapter';
import styles from './error_report.module.css';

/** The error page's text: where it failed, the exception's text and the stack. */
export function errorPageMessage(details: FrameworkErrorDetails): string {
  return `${details.library}\n${describeException(details.exception)}\n${details.stack}`;
}

export interface ErrorReportWidgetProps {
  details: FrameworkErrorDetails;
  report: (message: string) => void;
}

export function ErrorReportWidget({ details, report }: ErrorReportWidgetProps) {
  const [errMsg] = useState(() => errorPageMessage(details));
  const context = useMaybeBuildContext();
  const { height } = useScreenSize();
  const theme = useTheme();
  useEffect(() => {
    console.error(safeLogText(errMsg));
  }, [errMsg]);
  useBackInterceptor(() => {
    report(errMsg);
    return true;
  });
  const close = () => {
    report(errMsg);
    if (context) ContextExtension.pop(context);
    else SystemNavigator.pop();
  };
  return (
    <div className={styles.page} data-testid="qy-error-page">
      <div className={styles.card}>
        <h2 className={styles.title}>Error</h2>
        <pre className={styles.message} style={{ height: Math.max(height - 280, 0) }}>
          {errMsg}
        </pre>
        <div className={styles.closeBox}>
          <button type="button" className={styles.close} style={{ background: cssColor(theme.primaryColor) }} onClick={close}>
            关闭
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Installs the kit's error handling: a failed build shows the error page, and every framework
 * error reaches `report` as its text, a line break and the stack.
 */
export function initErrorReport(_navigatorKey: NavigatorKey | undefined, report: (message: string) => void): void {
  FrameworkErrors.builder = (details) => <ErrorReportWidget details={details} report={report} />;
  FrameworkErrors.onError = (details) => report(errorReportText(details));
  FrameworkErrors.listenToUncaughtErrors();
}
