/*
 * Checks the store purchase switch from saved metadata to its final answer. Each case puts a rule
 * list in the metadata cache and calls the public function without arguments, so reading the entry
 * and comparing it with the running build are tested together.
 */
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import { setUpPipeline } from '../../foundation/test/pipeline';
import { isInAppPurchaseEnabled } from './isInAppPurchaseEnabled';

// The pipeline's facts: package "cloud.velstra.app", build 321.
function setRules(rules: unknown): void {
  const entries = [new MetadataEntry('domains', ['alpha.test'])];
  // Undefined leaves the entry out, whereas null is stored as its value; the first two rows need
  // that difference.
  if (rules !== undefined) entries.push(new MetadataEntry('iap-enabled', rules));
  metadataCache.save(new AppMetadata(entries));
}

beforeEach(async () => {
  await setUpPipeline();
});

describe('isInAppPurchaseEnabled', () => {
  // Both keys must hold within one rule, but one matching rule is enough: the right package with
  // build 400 fails against 321, while a list whose first rule names another package still passes
  // through its second.
  it.each<[string, unknown, boolean]>([
    ['no "iap-enabled" entry', undefined, false],
    ['an entry of null', null, false],
    ['an empty list', [], false],
    ['a rule with neither key', [{}], true],
    ['a rule with both keys null', [{ 'package-name': null, 'version-code': null }], true],
    ['only the installed package name', [{ 'package-name': 'cloud.velstra.app' }], true],
    ['only another package name', [{ 'package-name': 'cloud.velstra.tv' }], false],
    ['only the build number', [{ 'version-code': 321 }], true],
    ['only another build number', [{ 'version-code': 320 }], false],
    ['the build number as a text', [{ 'version-code': '321' }], false],
    ['the package with another build', [{ 'package-name': 'cloud.velstra.app', 'version-code': 400 }], false],
    ['the package and its build', [{ 'package-name': 'cloud.velstra.app', 'version-code': 321 }], true],
    ['a later rule that matches', [{ 'package-name': 'cloud.velstra.tv' }, { 'version-code': 321 }], true],
    ['an entry that is not a map', ['cloud.velstra.app', 321], false],
    ['a map instead of a list', { 'package-name': 'cloud.velstra.app' }, false],
  ])('%s gives %s', (_name, rules, expected) => {
    setRules(rules);
    expect(isInAppPurchaseEnabled()).toBe(expected);
  });

  it('follows a metadata refresh while the app runs', () => {
    setRules([]);
    expect(isInAppPurchaseEnabled()).toBe(false);
    // Nothing is reset between the two answers, so a remembered first result would fail here.
    setRules([{ 'version-code': 321 }]);
    expect(isInAppPurchaseEnabled()).toBe(true);
  });
});
