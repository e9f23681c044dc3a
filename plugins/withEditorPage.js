// Ships the editor page with the phone builds: as the Android asset
// www/index.html and as the iOS app resource editor.html (see
// src/components/Editor/Editor.WebView/editorPageSource.*.ts), each with the
// scripts beside it (editor-*.js: the code worker's, loaded on the page's first
// job, and the formatter's, on the first Format), which the page loads by name.
const { execFileSync } = require('node:child_process');
const { copyFileSync, mkdirSync, readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const IOS_RESOURCE = 'editor.html';

const BUILT_PAGE_DIR = 'src/components/Editor/Editor.WebView/www/dist';

function builtEditorPage(projectRoot) {
  execFileSync(process.execPath, [join(projectRoot, 'scripts/build-editor.mjs')], {
    stdio: 'inherit',
  });
  return join(projectRoot, BUILT_PAGE_DIR, 'index.html');
}

/** The scripts beside the built page, by file name. */
function scriptsBesidePage(projectRoot) {
  return readdirSync(join(projectRoot, BUILT_PAGE_DIR)).filter((name) =>
    /^editor-.*\.js$/.test(name),
  );
}

function copyInto(source, target) {
  // Creates missing parent folders, and does nothing when they already exist.
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}

const withAndroidEditorPage = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = join(platformProjectRoot, 'app/src/main/assets/www');
      copyInto(builtEditorPage(projectRoot), join(assets, 'index.html'));
      for (const name of scriptsBesidePage(projectRoot))
        copyInto(join(projectRoot, BUILT_PAGE_DIR, name), join(assets, name));
      return modConfig;
    },
  ]);

const withIosEditorPage = (config) => {
  config = withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyInto(builtEditorPage(projectRoot), join(platformProjectRoot, projectName, IOS_RESOURCE));
      for (const name of scriptsBesidePage(projectRoot))
        copyInto(
          join(projectRoot, BUILT_PAGE_DIR, name),
          join(platformProjectRoot, projectName, name),
        );
      return modConfig;
    },
  ]);
  // Resources of a group land side by side in the app bundle, where the page finds them.
  return withXcodeProject(config, (modConfig) => {
    const { projectName, projectRoot } = modConfig.modRequest;
    builtEditorPage(projectRoot);
    for (const name of [IOS_RESOURCE, ...scriptsBesidePage(projectRoot)]) {
      modConfig.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: `${projectName}/${name}`,
        groupName: projectName,
        isBuildFile: true,
        project: modConfig.modResults,
      });
    }
    return modConfig;
  });
};

module.exports = (config) => withIosEditorPage(withAndroidEditorPage(config));
