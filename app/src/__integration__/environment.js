// Node's environment, keeping Node's own fetch where React Native's test setup
// replaces the global one with a polyfill that needs a browser.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class RealNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
