/*
 * Runs filterTeams over four sample teams and compares the result with the teams at the expected
 * indexes, so both the match and the kept order are checked. Typed words may match different
 * fields, but must all match the same team.
 */
import { describe, expect, it } from 'vitest';
import { filterTeams, type FilterableTeam } from './teamFilter';

const teams: FilterableTeam[] = [
  { OrgName: 'Fjordvik IL 1', TeamClassName: 'Herrer senior', ActivityName: 'Håndball', TeamSerialNo: 1 },
  { OrgName: 'Fjordvik IL 2', TeamClassName: 'Jenter 14', ActivityName: 'Håndball' },
  { OrgName: 'Fjordvik IL', TeamClassName: 'Gutter 12', ActivityName: 'Innebandy' },
  { OrgName: null, TeamClassName: undefined },
];

describe("a club's team filter", () => {
  it.each([
    ['', [0, 1, 2, 3]],
    ['   ', [0, 1, 2, 3]],
    ['jenter', [1]],
    ['HERRER', [0]],
    ['håndball fjordvik', [0, 1]],
    ['gutter 12', [2]],
    ['senior innebandy', []],
  ])('"%s"', (typed, shown) => {
    expect(filterTeams(teams, (t) => t, typed)).toEqual(shown.map((i) => teams[i]));
  });
});
