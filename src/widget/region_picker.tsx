// The region picker of the address form: antd-mobile's cascade picker over the provinces, cities
// and districts of a maintained data package, in a bottom sheet of the app's navigator (so back and
// the dim area close it like any sheet). The data is a large table: this module is loaded only with
// the address form, by a dynamic import.
import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data';
import { CascadePickerView } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import type { RegionResult } from '@/bean/address_bean';
import { closeRoute } from '@/common_kit/ui/dialog/qy_background_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator_core';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '@/common_kit/ui/routes';
import { fontSize28, fontSize32 } from '@/common_kit/util/navigator_util';
import styles from './region_picker.module.css';

interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

let regions: RegionOption[] | undefined;

/** The three levels, valued by code (names repeat across provinces, codes do not). */
export function regionOptions(): RegionOption[] {
  type Vant = { text: string; value: string; children?: Vant[] };
  const convert = (list: Vant[]): RegionOption[] => list.map((o) => ({ label: o.text, value: o.value, ...(o.children ? { children: convert(o.children) } : {}) }));
  regions ??= convert(cascaderAreaData() as Vant[]);
  return regions;
}

/** The codes of a region given by its names, as far as they are found (none for an empty region). */
export function codesOf(region: RegionResult | undefined): string[] {
  if (region === undefined) return [];
  const codes: string[] = [];
  let level: RegionOption[] | undefined = regionOptions();
  for (const name of [region.provinceName, region.cityName, region.areaName]) {
    const found: RegionOption | undefined = level?.find((o) => o.label === name);
    if (found === undefined) break;
    codes.push(found.value);
    level = found.children;
  }
  return codes;
}

/** The names of the chosen codes; nothing unless all three levels are chosen. */
export function regionOf(codes: readonly (string | null)[]): RegionResult | undefined {
  const names: string[] = [];
  let level: RegionOption[] | undefined = regionOptions();
  for (const code of codes.slice(0, 3)) {
    const found: RegionOption | undefined = level?.find((o) => o.value === code);
    if (found === undefined) return undefined;
    names.push(found.label);
    level = found.children;
  }
  if (names.length !== 3) return undefined;
  const [provinceName, cityName, areaName] = names as [string, string, string];
  return { provinceName, cityName, areaName };
}

/** The codes completed down to the district, the first entry of each level not yet chosen. */
export function completeCodes(codes: readonly (string | null)[]): string[] {
  const out: string[] = [];
  let level: RegionOption[] | undefined = regionOptions();
  for (let i = 0; i < 3 && level !== undefined && level.length > 0; i++) {
    const found: RegionOption = level.find((o) => o.value === codes[i]) ?? level[0]!;
    out.push(found.value);
    level = found.children;
  }
  return out;
}

function RegionSheet({ initial }: { initial: RegionResult | undefined }) {
  const context = useBuildContext();
  const [value, setValue] = useState<string[]>(() => completeCodes(codesOf(initial)));
  return (
    <div className={styles.sheet} data-testid="region-picker">
      <div className={styles.header}>
        <button type="button" className={styles.action} style={{ fontSize: fontSize28 }} onClick={() => closeRoute(context)} data-testid="region-picker-cancel">
          取消
        </button>
        <span className={styles.title} style={{ fontSize: fontSize32 }}>
          请选择送达地区
        </span>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          style={{ fontSize: fontSize28 }}
          data-testid="region-picker-confirm"
          onClick={() => {
            const region = regionOf(value);
            if (region !== undefined) closeRoute(context, region);
          }}
        >
          确定
        </button>
      </div>
      <CascadePickerView
        className={styles.wheels}
        options={regionOptions()}
        value={value}
        onChange={(v) => setValue(completeCodes(v.map((x) => (x === null ? null : String(x)))))}
        style={{ '--height': '236px', '--item-height': '44px', '--item-font-size': `${fontSize28}px` } as CSSProperties}
      />
    </div>
  );
}

/** The chosen region, or nothing when the picker was closed without a choice. */
export function showRegionPicker(context: BuildContext, initial?: RegionResult): Promise<RegionResult | undefined> {
  const route = new ModalRoute<RegionResult>(() => <RegionSheet initial={initial} />, {
    kind: 'modalBottomSheet',
    transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: true,
    alignment: 'bottom',
  });
  return context.navigator.push(route);
}
