// The app has no dark theme. expo-system-ui pins the night mode to "no" once the app runs;
// the theme itself is a light one as well, so a dialog, a menu or a web view made before
// then, or a system that ignores the night mode, stays light. From Android 13 a web view
// tells the page `prefers-color-scheme: dark` unless the app's theme is light (isLightTheme).
const { withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

function setItem(style, name, value) {
  style.item = (style.item ?? []).filter((item) => item.$.name !== name);
  style.item.push({ $: { name }, _: value });
}

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    const styles = config.modResults.resources.style ?? [];
    const app = styles.find((style) => style.$.name === 'AppTheme');
    if (!app) throw new Error('light_theme: the generated styles have no AppTheme');
    app.$.parent = lightParent;
    // No algorithmic darkening of the app's own views (Android 10 and later).
    setItem(app, 'android:forceDarkAllowed', 'false');
    return config;
  });
};
