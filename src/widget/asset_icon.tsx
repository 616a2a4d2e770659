// A picture of the app's assets that gives way to a fallback (or to nothing) when it cannot be loaded.
import { useState, type ReactNode } from 'react';
import { mipmap } from '../app_config';

export function AssetIcon({ name, className, fallback = null, testId }: { name: string; className: string; fallback?: ReactNode; testId?: string }) {
  const [failed, setFailed] = useState<string>();
  // The failure belongs to the picture: another name is tried afresh.
  if (failed === name) return fallback;
  return <img src={mipmap(name)} alt="" className={className} onError={() => setFailed(name)} data-testid={testId} />;
}
