// The iOS build claims only what the app uses. It sends local notifications only, which need no
// push entitlement (expo-notifications adds `aps-environment` whatever the app sends, and a free
// signing team refuses it), and its background work is expo-background-task's processing task:
// expo-task-manager's `fetch` mode belongs to the old background fetch, which nothing here runs.
// A mod registered earlier runs later: first in app.json's plugins, this one edits the files
// after every other plugin, the ones Expo adds for installed packages included.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const withOnlyUsedCapabilities = (config) => {
  config = withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
  return withInfoPlist(config, (c) => {
    const modes = c.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      const kept = modes.filter((mode) => mode !== 'fetch');
      if (kept.length > 0) c.modResults.UIBackgroundModes = kept;
      else delete c.modResults.UIBackgroundModes;
    }
    return c;
  });
};

module.exports = withOnlyUsedCapabilities;
