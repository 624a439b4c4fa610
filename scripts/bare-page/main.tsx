// The bare page that the start-up bench compares the app with: React 19 drawing one button.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function BarePage() {
  const [on, setOn] = useState(false);
  return (
    <button type="button" data-testid="vpn-button" onClick={() => setOn(!on)}>
      {on ? 'Disconnect' : 'Connect'}
    </button>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no element with the id "root".');
createRoot(root).render(<BarePage />);
