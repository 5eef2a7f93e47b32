// The yardstick of the first-paint benchmark: React rendering one heading.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Brindle</h1>);
