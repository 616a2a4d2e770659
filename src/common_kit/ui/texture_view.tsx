// A picture the host draws, such as a camera's preview, shown by its texture id.
import { useEffect, useRef, type CSSProperties } from 'react';
import { attachTexture } from '../../host/texture';

export interface TextureViewProps {
  textureId: number;
  style?: CSSProperties;
}

export function TextureView({ textureId, style }: TextureViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return attachTexture(textureId, element);
  }, [textureId]);
  return <div ref={ref} data-texture-id={textureId} style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...style }} />;
}
