import { act } from '@testing-library/react-native';

/** Lets the answers given so far reach the screen (the cached-value layer takes a few turns). */
export async function settle() {
  for (let turn = 0; turn < 3; turn += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}
