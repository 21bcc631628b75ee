const { withMainActivity } = require('expo/config-plugins');

/**
 * The generated Android activity starts the component registered as "main";
 * ours is registered under the app's own name.
 */
module.exports = function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^"]*")main(")/,
      `$1${name}$2`,
    );
    return mod;
  });
};
