// Wire tests: the preset's environment, keeping Node's own fetch, which the preset's setup
// replaces with a stand-in before any test file runs.
const Base = require('jest-expo/src/preset/nativeEnvironment');

class WireEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = WireEnvironment;
module.exports.TestEnvironment = WireEnvironment;
