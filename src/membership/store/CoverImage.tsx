/**
 * An image from a network address (kept by the browser's disk cache) that covers its box, shown
 * at once when it has loaded (no fade), with an optional view of its own while it loads and
 * another when it cannot be shown. An empty address fails at once.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface CoverImageProps {
  src: string;
  style?: CSSProperties;
  loading?: ReactNode;
  failed?: ReactNode;
}

export function CoverImage({ src, style, loading = null, failed = null }: CoverImageProps) {
  const [outcome, setOutcome] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = src === '' ? 'failed' : outcome?.src === src ? outcome.state : 'loading';
  return (
    <div
      className="cover-image"
      data-state={state}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      {state === 'failed' ? null : (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setOutcome({ src, state: 'loaded' })}
          onError={() => setOutcome({ src, state: 'failed' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loaded' ? null : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state === 'loading' ? loading : failed}
        </div>
      )}
    </div>
  );
}
