// Every browser test fails when a page reported a violation of its content policy.
import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

afterEach(() => {
  expect(takePolicyViolations(), 'content policy violations').toEqual([]);
});
