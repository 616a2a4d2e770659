// NFC in the browser: Web NFC reads NDEF records only and cannot authenticate a MIFARE Classic
// sector, so a seal's protected sector is out of reach. The host answers "no usable NFC", and the
// seal screens say so instead of offering a reader that could never finish.
import { registerHandlers, registerSource } from '../channels/contract';
import { nfcChannel, nfcTags } from '../channels/nfc_channel';
import { PlatformException } from '../channel';

const NO_NFC = '浏览器不能读取电子封签的NFC标签';

function unavailable(): never {
  throw new PlatformException('unavailable', NO_NFC);
}

export function installNfcHost(): () => void {
  // No tag is ever discovered here.
  const withdrawSource = registerSource(nfcTags, () => undefined);
  const withdrawHandlers = registerHandlers(nfcChannel, {
    isAvailable: unavailable,
    startSession: unavailable,
    stopSession: () => undefined,
    mifareClassicAuthenticateSectorWithKeyA: unavailable,
    mifareClassicAuthenticateSectorWithKeyB: unavailable,
    mifareClassicReadBlock: unavailable,
  });
  return () => {
    withdrawHandlers();
    withdrawSource();
  };
}
