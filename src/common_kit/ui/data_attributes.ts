/** `data-*` attributes a kit view passes on to its outer element (tests find views by `data-testid`). */
export type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };

export function dataAttributes(props: object): DataAttributes {
  const out: DataAttributes = {};
  for (const [key, value] of Object.entries(props)) {
    if (key.startsWith('data-')) out[key as `data-${string}`] = value as DataAttributes[`data-${string}`];
  }
  return out;
}
