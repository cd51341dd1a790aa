// @ts-check
// The iPhone simulators the phones' workflow drives the app on: one on the newest iOS the machine
// carries, and one on the oldest it carries that the app still supports, each by name.
//
//   xcrun simctl list --json | node scripts/pick-simulators.js ios/<App>.xcodeproj/project.pbxproj
//
// prints a line for each, `<udid> <runtime name>`, the oldest first (one line where the machine
// has one runtime the app supports).
const { readFileSync } = require('node:fs');

/** @typedef {{ identifier: string, version: string, platform?: string, name: string, isAvailable: boolean }} Runtime */
/** @typedef {{ udid: string, name: string, isAvailable: boolean }} Device */
/** @typedef {{ runtimes: Runtime[], devices: Record<string, Device[]> }} SimulatorList */

/**
 * A version's numbers, to compare: "16.4" before "16.10".
 * @param {string} version
 */
const numbers = (version) => version.split('.').map(Number);

/**
 * @param {string} a
 * @param {string} b
 */
function compareVersions(a, b) {
  const [x, y] = [numbers(a), numbers(b)];
  for (let at = 0; at < Math.max(x.length, y.length); at += 1) {
    const difference = (x[at] ?? 0) - (y[at] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The plain iPhone of a runtime with the highest number ("iPhone 17" before "iPhone 16 Pro"),
 * else any iPhone: a device type's name stays, where the list's order does not.
 * @param {Device[]} devices
 */
function iPhoneOf(devices) {
  const phones = devices.filter((device) => device.isAvailable && /^iPhone\b/.test(device.name));
  const plain = phones
    .map((device) => ({ device, number: Number(/^iPhone (\d+)$/.exec(device.name)?.[1]) }))
    .filter(({ number }) => Number.isFinite(number))
    .sort((a, b) => b.number - a.number);
  return plain[0]?.device ?? [...phones].sort((a, b) => a.name.localeCompare(b.name))[0];
}

/**
 * The simulators to drive, oldest runtime first, for an app whose deployment target is `target`.
 * @param {SimulatorList} list
 * @param {string} target
 */
function pickSimulators(list, target) {
  const runtimes = list.runtimes
    .filter(
      (runtime) =>
        runtime.isAvailable &&
        (runtime.platform ?? runtime.name.split(' ')[0]) === 'iOS' &&
        compareVersions(runtime.version, target) >= 0,
    )
    .map((runtime) => ({ runtime, device: iPhoneOf(list.devices[runtime.identifier] ?? []) }))
    .filter(({ device }) => device)
    .sort((a, b) => compareVersions(a.runtime.version, b.runtime.version));
  if (runtimes.length === 0) throw new Error(`No iPhone simulator runs iOS ${target} or later`);
  const ends = runtimes.length === 1 ? runtimes : [runtimes[0], runtimes[runtimes.length - 1]];
  return ends.map(({ runtime, device }) => ({ udid: device.udid, runtime: runtime.name }));
}

/**
 * The deployment target the generated project names, one for every configuration.
 * @param {string} pbxproj
 */
function deploymentTarget(pbxproj) {
  const targets = new Set(
    [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]),
  );
  if (targets.size !== 1) throw new Error(`The project names ${targets.size} deployment targets`);
  return [...targets][0];
}

module.exports = { pickSimulators, deploymentTarget };

if (require.main === module) {
  const [project] = process.argv.slice(2);
  const list = JSON.parse(readFileSync(0, 'utf8'));
  const target = deploymentTarget(readFileSync(project, 'utf8'));
  for (const { udid, runtime } of pickSimulators(list, target)) console.log(`${udid} ${runtime}`);
}
