/**
 * Node's test environment for the journeys, which also tells a journey's afterEach hooks
 * whether the journey failed, so that they can say what the page showed at that moment.
 */
const { TestEnvironment } = require('jest-environment-node');

class JourneyEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.journeyFailed = false;
    if (event.name === 'test_fn_failure') this.global.journeyFailed = true;
  }
}

module.exports = JourneyEnvironment;
