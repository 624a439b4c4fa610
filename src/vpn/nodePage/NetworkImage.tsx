/**
 * An image from a network address (kept by the browser's disk cache), with a view of its own
 * while it loads and another when it cannot be shown. An empty address fails at once.
 */
import { useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  src: string;
  size: number;
  loading: ReactNode;
  failed: ReactNode;
}

export function NetworkImage({ src, size, loading, failed }: NetworkImageProps) {
  const [outcome, setOutcome] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = src === '' ? 'failed' : outcome?.src === src ? outcome.state : 'loading';
  return (
    <span
      data-testid="network-image"
      data-state={state}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
      }}
    >
      {src === '' || state === 'failed' ? null : (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setOutcome({ src, state: 'loaded' })}
          onError={() => setOutcome({ src, state: 'failed' })}
          style={{
            width: size,
            height: size,
            objectFit: 'contain',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
            position: state === 'loaded' ? 'static' : 'absolute',
          }}
        />
      )}
      {state === 'loading' ? loading : state === 'failed' ? failed : null}
    </span>
  );
}
