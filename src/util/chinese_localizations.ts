// Chinese labels of the text-selection menu, and the rule for which locales use them. Retired
// language codes are mapped to their current ones before comparing.
const RETIRED_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', aam: 'aas' };

export function supportsChineseLocale(locale: string): boolean {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (RETIRED_LANGUAGES[language] ?? language) === 'zh';
}

export class ChineseCupertinoLocalizations {
  readonly language = 'zh';
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly lookUpButtonLabel = '查询';
  readonly searchWebButtonLabel = '搜索';
  readonly shareButtonLabel = '共享…';

  static load(): Promise<ChineseCupertinoLocalizations> {
    return Promise.resolve(new ChineseCupertinoLocalizations());
  }
}
