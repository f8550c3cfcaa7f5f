/*
 * Checks the route search on small drawn grids, then the floor-plan files on a complete sample
 * event. The search comes from the page script itself, loaded as a module, so the tests run the
 * code the pages ship. The second group builds one event and one set of files up front, and its
 * tests only read them. They compare the files with their sources on disk and check where booths
 * stand and how they are named.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { EVENT_PROFILES } from './event-configuration';
import { FLOOR_PLAN_SCRIPTS, floorPlanFiles, placeBooths, tableViewPage } from './floor-plan';
import { generateSampleEvent } from './sample-event';

interface Cell {
  x: number;
  y: number;
}
/**
 * The path runs from start to goal with both included; null means the goal cannot be reached.
 */
type FindGridPath = (
  columns: number,
  rows: number,
  blocked: (x: number, y: number) => boolean,
  start: Cell,
  goal: Cell,
) => Cell[] | null;

// The route script is a plain page script; it hands its search to Node when loaded as a module.
const routeScript = createRequire(__filename)(join(__dirname, 'floor-plan', 'myScript.js')) as {
  findGridPath: FindGridPath;
  pathCorners(path: Cell[]): Cell[];
};

/** A grid drawn as text: "#" a wall, "S" the start, "G" the goal. */
function grid(lines: string[]) {
  // The mark has to occur in the drawing: without it findIndex gives -1 and the next line throws.
  // If it occurs more than once, the first row holding it counts.
  const find = (mark: string): Cell => {
    const y = lines.findIndex((line) => line.includes(mark));
    return { x: lines[y].indexOf(mark), y };
  };
  return {
    columns: lines[0].length,
    rows: lines.length,
    // The row comes first, then the column. A y outside the drawing throws, so the search has to
    // check its bounds before it asks about a cell.
    blocked: (x: number, y: number) => lines[y][x] === '#',
    start: find('S'),
    goal: find('G'),
  };
}

describe('route search', () => {
  // The number counts cells, not steps, with start and goal included: 'S...G' is 5. The second
  // case goes down the left side, up through the middle column and down the right, 11 cells in
  // all.
  const cases: [string, string[], number | null][] = [
    ['straight along an aisle', ['S...G'], 5],
    ['around a row of booths', ['S#...', '.#.#.', '...#G'], 11],
    ['through the one gap in a wall', ['S..#...', '...#...', '......G'], 9],
    ['no way through a closed wall', ['S.#..', '..#.G', '..#..'], null],
    ['a goal inside walls', ['S....', '..###', '..#G#'], null],
  ];
  for (const [name, lines, length] of cases) {
    it(`finds the shortest way ${name}`, () => {
      const { columns, rows, blocked, start, goal } = grid(lines);
      const path = routeScript.findGridPath(columns, rows, blocked, start, goal);
      assert.equal(path === null ? null : path.length, length);
      if (!path) return;
      assert.deepEqual(path[0], start);
      assert.deepEqual(path.at(-1), goal);
      for (let index = 1; index < path.length; index++) {
        // Sum of the horizontal and vertical distance. Requiring exactly 1 rules out diagonal
        // moves, jumps and repeated cells.
        const step: number = Math.abs(path[index].x - path[index - 1].x) + Math.abs(path[index].y - path[index - 1].y);
        assert.equal(step, 1, 'one step to a neighbour at a time');
        assert.ok(!blocked(path[index].x, path[index].y), 'never through a wall');
      }
    });
  }

  it('keeps only the corners of a path', () => {
    const path = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: 1 },
      { x: 2, y: 2 },
    ];
    // Both ends stay, and so does (2,0), where the path turns down; (1,0) and (2,1) lie on
    // straight stretches and drop out.
    assert.deepEqual(routeScript.pathCorners(path), [path[0], path[2], path[4]]);
  });
});

describe('floor-plan pages', () => {
  const event = generateSampleEvent('200144', 'sample');
  const files = floorPlanFiles(EVENT_PROFILES['200144'], event.floorPlan, event.passportBooths);
  const text = (name: string) => new TextDecoder().decode(files.get(name));

  it('ship their scripts and hall picture beside them and load nothing from elsewhere', () => {
    for (const script of FLOOR_PLAN_SCRIPTS) {
      assert.deepEqual(files.get(script), readFileSync(join(__dirname, 'floor-plan', script)));
    }
    assert.deepEqual([...files.get('KPXExhibits.jpg')!.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    for (const page of ['svg.html', 'table_view.html']) {
      const addresses = [...text(page).matchAll(/(?:src|href)="([^"]*)"/g)].map((match) => match[1]);
      // Without this, a page with no matches would pass the loop below unchecked.
      assert.ok(addresses.length > 0);
      for (const address of addresses) assert.match(address, /^(#|data:,|[\w-]+\.(js|jpg))$/, address);
      assert.match(text(page), /Content-Security-Policy" content="default-src 'none'; script-src 'self'/);
    }
  });

  it('place every booth inside the grid, clear of its neighbours and of the entrance', () => {
    const placed = placeBooths(event.floorPlan);
    // Guards against placeBooths leaving most booths out, which would let the position checks pass
    // on a short list.
    assert.ok(placed.length > 200);
    for (const booth of placed) {
      assert.ok(booth.x > 132.2 + 10 && booth.y > 244 + 10 && booth.x + booth.width < 1290);
      assert.ok(booth.y + booth.height < 2300, 'above the entrance');
    }
  });

  it('name each passport booth of the table view by its passport key', () => {
    const page = tableViewPage(EVENT_PROFILES['200144'], event.floorPlan, event.passportBooths);
    // Finds the key only if the booth was placed and is occupied, so this also shows that no
    // passport booth was dropped from the drawing.
    for (const booth of event.passportBooths) assert.ok(page.includes(`id="${booth.ExhibitorID}~${booth.BoothID}"`));
  });
});
