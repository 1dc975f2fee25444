import { cleanup } from '@testing-library/react-native/pure';

// Each test's tree is unmounted first, inside act(). Testing Library's own clean-up waits a
// macrotask before it unmounts: an answer or a list's batching timer landing in that wait would
// update the tree outside act(), after the test has ended.
afterEach(cleanup);

// Registered after the hook above, so they run after it.
require('@testing-library/react-native');
require('./console-guard');
