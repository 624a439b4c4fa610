/**
 * An image from a network address (kept by the browser's disk cache) that covers its box, shown
 * at once when it has loaded (no fade), with an optional view of its own while it loads and
 * another when it cannot be shown. An empty address fails as soon as the view is shown, as a
 * failed load does.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export interface CoverImageProps {
  src: string;
  style?: CSSProperties;
  loading?: ReactNode;
  failed?: ReactNode;
}

export function CoverImage({ src, style, loading = null, failed = null }: CoverImageProps) {
  const [outcome, setOutcome] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = outcome?.src === src ? outcome.state : 'loading';
  useEffect(() => {
    if (src !== '') return;
    // No address to load: the load fails right away, after the loading view was shown.
    const timer = setTimeout(() => setOutcome({ src, state: 'failed' }), 0);
    return () => clearTimeout(timer);
  }, [src]);
  return (
    <div
      className="cover-image"
      data-state={state}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      {state === 'failed' || src === '' ? null : (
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
