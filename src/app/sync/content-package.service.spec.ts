/*
 * Checks that the address and local paths of an event's package follow from a file root, a
 * documents folder and an event id, and that an id which could change the path is refused.
 */
import { contentPackagePaths } from './content-package.service';

describe('contentPackagePaths', () => {
  it('puts the archive in the documents folder and the staging folder beside it', () => {
    expect(contentPackagePaths('http://organiser.test/trelvo-ws/', 'file:///data/KIVO2018/', '200144')).toEqual({
      url: 'http://organiser.test/trelvo-ws/200144/200144.zip',
      archive: 'file:///data/KIVO2018/200144.zip',
      documents: 'file:///data/KIVO2018/',
      staging: 'file:///data/KIVO2018.unpacking/',
    });
  });

  // `encodeURI` turns the space into `%20` but leaves the colon and slashes as they are.
  it('encodes the whole address as a URI', () => {
    expect(contentPackagePaths('http://organiser.test/event files/', 'mem://d/', 'E_1').url).toBe(
      'http://organiser.test/event%20files/E_1/E_1.zip',
    );
  });

  it.each(['', '../200144', '200144/../x', '200144?x', 'a b', '/200144'])('refuses the event id %j', (EventID) => {
    expect(() => contentPackagePaths('http://organiser.test/trelvo-ws/', 'mem://d/', EventID)).toThrow(
      /plain event id/,
    );
  });
});
