// The seals the platform issued: printed outer codes (typed or scanned from their QR codes) and
// NFC seals, whose tags carry the outer code in block 1 and the inner code in block 4, sector 1
// locked by a key of the tag's own. Also the seals the demo cases hold already.

/** Printed seals: outer code; the inner code of such a seal is "IN" + the outer code. */
export const ISSUED_SEALS: readonly string[] = Array.from({ length: 20 }, (_, i) => `FQ${String(i + 1).padStart(6, '0')}`);

export interface NfcSealTag {
  outerCode: string;
  /** Block 4, 32 hexadecimal digits. */
  innerCode: string;
  /** The tag's unique id in hexadecimal. */
  uniqueCode: string;
  /** Block 0 in hexadecimal. */
  blockOne: string;
  /** Key B of sector 1, as the platform hands it out. */
  cipher: string;
}

function tag(n: number, outerCode: string): NfcSealTag {
  const id = (0x5e000000 + n).toString(16).toUpperCase();
  const hex2 = n.toString(16).toUpperCase().padStart(2, '0');
  return {
    outerCode,
    innerCode: `C0DE${hex2}${'7A'.repeat(13)}`,
    uniqueCode: id,
    blockOne: `${id}${hex2}08040062636465666768${hex2}`.padEnd(32, '0'),
    cipher: `A${hex2}B2C3D4E${hex2.slice(1)}F`.slice(0, 12),
  };
}

export const NFC_SEALS: readonly NfcSealTag[] = [
  tag(1, '20240619000000000101'),
  tag(2, '20240619000000000102'),
  tag(3, '1122334455660103'),
];

/** The outer code of a code sent for a check: the inner code of a known seal, else as sent. */
export function outerOf(code: string, inner: boolean): string | undefined {
  if (!inner) return code;
  const nfc = NFC_SEALS.find((t) => t.innerCode === code.toUpperCase());
  if (nfc) return nfc.outerCode;
  return code.startsWith('IN') ? code.slice(2) : undefined;
}

export function isIssued(outerCode: string): boolean {
  return ISSUED_SEALS.includes(outerCode) || NFC_SEALS.some((t) => t.outerCode === outerCode);
}

export function innerOf(outerCode: string): string {
  return NFC_SEALS.find((t) => t.outerCode === outerCode)?.innerCode ?? `IN${outerCode}`;
}

export interface DemoSeal {
  outerCode: string;
  /** 1 waiting for verification, 2 verified, -1 void. */
  status: number;
  inputSignType: string;
  signTime: number;
}

/** Seals already bound to the first flow's seal variable of demo cases. */
export const DEMO_SEALS: Readonly<Record<string, readonly DemoSeal[]>> = {
  // The case whose tool check asks for the seals' verification.
  '880000000000000001': [
    { outerCode: '20240619000000000101', status: 1, inputSignType: '3', signTime: Date.UTC(2026, 2, 18, 2, 5) },
    { outerCode: 'FQ000011', status: 1, inputSignType: '1', signTime: Date.UTC(2026, 2, 18, 2, 9) },
    { outerCode: 'FQ000012', status: 2, inputSignType: '2', signTime: Date.UTC(2026, 2, 18, 2, 15) },
    { outerCode: 'FQ000013', status: -1, inputSignType: '1', signTime: Date.UTC(2026, 2, 17, 8, 0) },
  ],
};

/** Cases whose first flow's seal variable takes several seals. */
export const MULTI_SEAL_CASES: readonly string[] = ['880000000000000004'];
