// Preloaded into Expo's CLI by `npm run dev`. The browser's console lines reach the terminal
// through Expo's Metro reporter, which applies %s, %d and the like to them but not %c, so a
// styled line would show its raw %c and CSS. Node's util.format drops both.
const path = require('node:path');
const util = require('node:util');

function withoutStyling(data) {
  const styled = data.length > 1 && typeof data[0] === 'string' && data[0].includes('%c');
  return styled ? [util.format(...data)] : data;
}

function install() {
  const expo = path.dirname(require.resolve('expo/package.json'));
  const reporterPath = require.resolve(
    '@expo/cli/build/src/start/server/metro/MetroTerminalReporter',
    { paths: [expo] },
  );
  const { MetroTerminalReporter } = require(reporterPath);
  const log = MetroTerminalReporter.prototype._log;
  MetroTerminalReporter.prototype._log = function (event) {
    const plain =
      event && event.type === 'client_log' && Array.isArray(event.data)
        ? { ...event, data: withoutStyling(event.data) }
        : event;
    return log.call(this, plain);
  };
}

try {
  install();
} catch (error) {
  // A later Expo may have moved its reporter: the lines then keep their styling, nothing worse.
  console.error(`Korvani dev loop: console lines keep their %c styling (${error.message})`);
}

module.exports = { withoutStyling };
