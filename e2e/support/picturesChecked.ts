import { takeDifferences } from './pagePictures';

// A test whose page pictures differ from their baselines fails once, naming every such state.
afterEach(() => {
  const differences = takeDifferences();
  if (differences.length === 0) return;
  throw new Error(
    `These page states no longer look like their baselines in e2e/pictures/:\n  ${differences.join('\n  ')}\n` +
      'If the change is meant, review the pictures and run npm run e2e:update-pictures.',
  );
});
