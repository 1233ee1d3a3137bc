import { performance } from 'node:perf_hooks';
import { createAppStore } from './store';
import { sliceNames } from './rootReducer';
import { median, reportFigure } from '../../core/bench/report';

it('measures the cost of one dispatch with every slice and watcher registered', () => {
  // the production dispatch path: the development checks (on in tests) are measured apart
  const store = createAppStore({}, { onWorkflowError: () => undefined, checks: false });
  // an action no slice knows and one a slice takes, alternately: both paths count
  const actions = [{ type: 'BENCH_UNKNOWN_ACTION' }, { type: 'RESET_BIBLE_CHAPTER_STATE' }];
  for (let i = 0; i < 2000; i++) store.dispatch(actions[i % 2]);
  const rounds: number[] = [];
  const perRound = 1000;
  for (let r = 0; r < 30; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) store.dispatch(actions[i % 2]);
    rounds.push(((performance.now() - start) * 1000) / perRound);
  }
  reportFigure(`dispatch under jest-expo (${sliceNames.length} slices)`, median(rounds), 'µs', '≤ 10 µs');
  expect(rounds.length).toBe(30);
});
