/*
 * Mounts the app, then removes the boot splash if present.
 */
import { createRoot } from 'react-dom/client';

function App() {
  return <div>Varo</div>;
}

createRoot(document.getElementById('root')!).render(<App />);
document.getElementById('boot-splash')?.remove();
