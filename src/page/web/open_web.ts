// The one way screens open a web page in the app's web container.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { isNullOrBlank } from '../../common_kit/util/string_utils';
import { logger } from '../../common_kit/util/logger';
import { QYWebViewPage } from './qy_web_view_page';

export interface OpenWebOptions {
  title?: string;
  flag?: number;
  args?: Record<string, unknown>;
  actions?: ReactNode[];
  goback?: boolean;
  /** Runs with the page instead of closing it when the user leaves. */
  contextCallback?: (context: BuildContext) => void;
  /** Replaces the current page instead of pushing a new one. */
  pushReplacement?: boolean;
}

/** Completes with the page's result; a blank address opens nothing. */
export async function openWeb<T = unknown>(context: BuildContext, url: string, options: OpenWebOptions = {}): Promise<T | undefined> {
  if (isNullOrBlank(url)) return undefined;
  logger.warn(url);
  const { pushReplacement = false, flag = 0, goback = true, ...rest } = options;
  const page = createElement(QYWebViewPage, { ...rest, viewUrl: url, flag, goback });
  return pushReplacement ? ContextExtension.pushReplacement<T>(context, page) : ContextExtension.push<T>(context, page);
}
