// CHANGES THE LIBRARY'S BEHAVIOUR (not a trim): the browser's safe-area
// provider, whose first measurement after the page is hydrated is handed over
// as a transition instead of an urgent update. The server drew the page with
// an empty frame; the measured one arrives while the screen's own content is
// still waiting to be hydrated, and as an urgent update it made React hydrate
// all of that content in one task, which blocked a phone for a third of a
// second. Later changes (rotation, resizing) stay urgent. On an upgrade, check
// that the original still reports insets through `onInsetsChange`.
const React = require('react');
const {
  NativeSafeAreaProvider: Measured,
} = require('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js');

function NativeSafeAreaProvider({ onInsetsChange, ...props }) {
  const measured = React.useRef(false);
  const handOver = React.useCallback(
    (event) => {
      if (measured.current) return onInsetsChange(event);
      measured.current = true;
      React.startTransition(() => onInsetsChange(event));
    },
    [onInsetsChange],
  );
  return React.createElement(Measured, { ...props, onInsetsChange: handOver });
}

exports.NativeSafeAreaProvider = NativeSafeAreaProvider;
