// Run before the npm scripts: Expo and React Native need the Node version that package.json's
// devDependency "node" brings (npm puts it first on the scripts' PATH once `npm ci` has run). On
// an older Node, the scripts would run on with a flood of warnings and fail further on, unclearly.
const { devDependencies } = require('../package.json');

const [major, minor] = process.versions.node.split('.').map(Number);
const wanted = /^\^?(\d+)\.(\d+)/.exec(devDependencies.node);
const [wantedMajor, wantedMinor] = wanted ? [Number(wanted[1]), Number(wanted[2])] : [22, 13];

if (major < wantedMajor || (major === wantedMajor && minor < wantedMinor)) {
  console.error(
    `This project needs Node ${wantedMajor}.${wantedMinor} or later; this is Node ${process.versions.node}.\n` +
      'Run `npm ci` first: it installs that Node as a devDependency, which every `npm run …` and ' +
      '`npx …` of this project then uses.',
  );
  process.exit(1);
}
