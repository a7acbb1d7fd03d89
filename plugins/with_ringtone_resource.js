// Ships the job-offer ringtone as an Android raw resource, so a notification channel can name it
// ("zomira_ringtone") as its sound. Channels keep the sound they were created with; the file's
// name is therefore part of the call channel's identity and should not change. Nothing but that
// name refers to the file, so a keep rule stops resource shrinking in a release build from
// dropping it.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** @param {import('expo/config').ExpoConfig} config @param {{ file: string }} props */
module.exports = function withRingtoneResource(config, props) {
  const file = props && props.file;
  if (!file) throw new Error('with_ringtone_resource: the "file" option names the sound to ship');
  const name = path.parse(file).name;
  if (!/^[a-z][a-z0-9_]*$/.test(name)) {
    throw new Error(`with_ringtone_resource: "${name}" is not a valid Android resource name (a-z, 0-9, _)`);
  }
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.resolve(cfg.modRequest.projectRoot, file);
      const rawDir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      await fs.promises.mkdir(rawDir, { recursive: true });
      await fs.promises.copyFile(source, path.join(rawDir, path.basename(file)));
      await fs.promises.writeFile(
        path.join(rawDir, `${name}_keep.xml`),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="@raw/${name}" />\n`,
      );
      return cfg;
    },
  ]);
};
