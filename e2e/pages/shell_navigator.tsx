// The app's navigator and its view with two plain pages, for the Back tests in Chromium.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme } from '../../src/theme.ts';
import { AppNavigator } from '../../src/ui/shell/navigator.ts';
import { NavigatorView } from '../../src/ui/shell/navigator_view.tsx';
import { useRoute } from '../../src/ui/shell/route_context.ts';

function Details() {
  const route = useRoute();
  return (
    <main>
      <h1>Details</h1>
      <button type="button" onClick={() => route.pop('saved')}>
        Save
      </button>
    </main>
  );
}

function First() {
  const [result, setResult] = useState('none');
  // `push` settles when the details page is left: Save pops it with 'saved', which becomes the
  // result shown. Leaving without a value answers undefined, shown as 'dismissed', so a test can
  // tell the two ways back apart.
  const open = async () => {
    const answer = await navigator.push<string>(<Details />);
    setResult(answer ?? 'dismissed');
  };
  return (
    <main>
      <h1>First</h1>
      <button type="button" onClick={open}>
        Open details
      </button>
      <p>Result: {result}</p>
    </main>
  );
}

/**
 * `First` uses this constant although it is declared further up; that works because `open` reads
 * it on a click, after the module has finished running.
 */
const navigator = new AppNavigator(<First />);
applyTheme(document.documentElement, false);
createRoot(document.getElementById('root') as HTMLElement).render(
  <NavigatorView navigator={navigator} />,
);
