import { takeUnexpectedPageErrors } from './pageErrors';

// Runs after each file's own afterEach has closed its browsers, so nothing a page reports while
// it goes is missed.
afterEach(() => {
  expect(takeUnexpectedPageErrors()).toEqual([]);
});
