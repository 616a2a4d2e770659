// Whether the phone's copy of an evidence that still has to be deposited is gone: the rows then
// say so instead of offering the deposit.
import { useEffect, useState } from 'react';
import type { EvidBean } from '../bean/evid_bean';
import { isDepositedStatus } from '../bean/evid_status';
import { fileSystem } from '../host/fs/file_system';

export function useLocalFileMissing(evid: EvidBean): boolean {
  const path = evid.localPath ?? '';
  const check = path !== '' && !isDepositedStatus(evid.evidStatus) && evid.isAppTool();
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    if (!check) return undefined;
    let live = true;
    void fileSystem()
      .exists(path)
      .then(
        (there) => live && setMissing(!there),
        () => live && setMissing(true),
      );
    return () => {
      live = false;
    };
  }, [check, path]);
  return check && missing;
}
