/**
 * Starts the Firefox journeys first. They are the longest files (Firefox answers each query of
 * its accessibility tree in seconds), and a fresh run, with no timings cached, would otherwise
 * order by file size and leave them to run alone at the end.
 */
const Sequencer = require('@jest/test-sequencer').default;

class FirefoxFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const firefox = (test) => /\.firefox(\.[\w-]+)?\.e2e\.ts$/.test(test.path);
    return [...sorted.filter(firefox), ...sorted.filter((test) => !firefox(test))];
  }
}

module.exports = FirefoxFirst;
