/*
 * Checks the points chart in two stages. The pure function pointsOf is tested first: it turns a
 * stored list or record, indexed by match number, into x/y points starting at match 1, with null
 * marking a gap. The component is then rendered with a real chart directive, and the tests read
 * the inputs that directive received as well as the hidden table repeating the same points as
 * text. Nothing is drawn, so the expectations concern data and settings, not pixels.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatCardModule } from '@angular/material/card';
import { By } from '@angular/platform-browser';
import { Colors, Filler, Legend, LineController, LineElement, LinearScale, PointElement } from 'chart.js';
import { BaseChartDirective, provideCharts } from 'ng2-charts';

import { MatchStatsList } from '../services/database-records';
import { MatchStatsComponent, pointsOf } from './match-stats.component';

describe('pointsOf', () => {
  // The index is the match number and position 0 is no match: [null, 12, 30, 7] has four entries
  // but gives three points. A zero is a real score and must stay apart from null, which is a gap.
  it.each<[string, MatchStatsList | null | undefined, { x: number; y: number | null }[]]>([
    ['one point per match from position 1', [null, 12, 30, 7], [
      { x: 1, y: 12 },
      { x: 2, y: 30 },
      { x: 3, y: 7 },
    ]],
    ['numeric text as its number, and a zero as a point', [null, '45', 0], [
      { x: 1, y: 45 },
      { x: 2, y: 0 },
    ]],
    ['a gap for a position without a value', [null, 12, null, 7], [
      { x: 1, y: 12 },
      { x: 2, y: null },
      { x: 3, y: 7 },
    ]],
    ['no points for position 0 alone', [null], []],
    ['no points for an empty list', [], []],
    ['no points without a list', null, []],
  ])('gives %s', (_case, list, points) => {
    expect(pointsOf(list)).toEqual(points);
  });

  it('places the points by match number when the list arrives as a record', () => {
    const gaps = [
      { x: 1, y: 12 },
      { x: 2, y: null },
      { x: 3, y: null },
      { x: 4, y: null },
      { x: 5, y: null },
      { x: 6, y: 30 },
    ];
    // Assigning by index leaves holes, not nulls, at 0 and 2 to 5, and the length becomes 7. The
    // result must equal that of the record with keys '1' and '6'.
    const sparse: MatchStatsList = [];
    sparse[1] = 12;
    sparse[6] = 30;
    expect(pointsOf({ '1': 12, '6': 30 })).toEqual(gaps);
    expect(pointsOf(sparse)).toEqual(gaps);
    // The highest key sets the length: 3 gives three points, with a leading gap for the absent
    // match 1. The text '45' becomes a number and the 0 stays a point.
    expect(pointsOf({ '3': '45', '2': 0 })).toEqual([
      { x: 1, y: null },
      { x: 2, y: 0 },
      { x: 3, y: 45 },
    ]);
  });

  it.each<[string, MatchStatsList]>([
    ['keys that are no match number', { '0': 5, '-1': 5, '1.5': 5, abc: 5, '2': 9 }],
    ['values that are no number', [null, 'n/a', 9]],
    ['values of the wrong kind in a record', { '1': { points: 3 } as never, '2': 9 }],
    ['values of the wrong kind in a list', [null, [7] as never, 9]],
  ])('leaves gaps for %s', (_case, stats) => {
    // In each case only match 2 has a usable value. Match 1 stays as a gap so that the 9 keeps its
    // x of 2, and the odd keys add no points of their own.
    expect(pointsOf(stats)).toEqual([
      { x: 1, y: null },
      { x: 2, y: 9 },
    ]);
  });

  // The cast to never gets these past the type check, since a stored value need not have the
  // declared shape at run time.
  it.each([42, 'points', true])('gives no points when the stored value %j is no list', (stats) => {
    expect(pointsOf(stats as never)).toEqual([]);
  });

  it('keeps the match numbers of a list with holes, as the database hands them out', () => {
    const sparse: MatchStatsList = [];
    sparse[1] = 8;
    sparse[4] = 52;
    expect(pointsOf(sparse)).toEqual([
      { x: 1, y: 8 },
      { x: 2, y: null },
      { x: 3, y: null },
      { x: 4, y: 52 },
    ]);
  });
});

describe('MatchStatsComponent', () => {
  let fixture: ComponentFixture<MatchStatsComponent>;

  beforeEach(() => {
    // jsdom has no canvas: the chart kit then skips drawing, which is all these tests need.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Chart.js knows only the parts registered with it, so the line controller, its elements and
    // the linear scale used by the chart have to be listed here.
    TestBed.configureTestingModule({
      declarations: [MatchStatsComponent],
      imports: [MatCardModule, BaseChartDirective],
      providers: [
        provideCharts({ registerables: [LineController, LineElement, PointElement, LinearScale, Filler, Legend, Colors] }),
      ],
    });
    fixture = TestBed.createComponent(MatchStatsComponent);
  });

  afterEach(() => {
    // Puts the canvas method back and, on the next line, removes a stubbed matchMedia, so neither
    // reaches a later test.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Looks the directive up anew on each call, so its inputs are read as they stand after the
  // latest change detection.
  const chart = (): BaseChartDirective => fixture.debugElement.query(By.directive(BaseChartDirective)).injector.get(BaseChartDirective);

  it('hands the chart one coloured "points" line, straight and without point marks, with its settings', () => {
    fixture.detectChanges();
    // The rest pattern collects further data sets, which must be none: the chart has exactly one
    // line.
    const [dataset, ...others] = chart().datasets ?? [];
    expect(others).toHaveLength(0);
    expect(dataset).toMatchObject({
      label: 'points',
      tension: 0,
      data: [],
      backgroundColor: 'rgba(183,28,28,0.2)',
      borderColor: 'rgba(183,28,28,0.2)',
      pointBackgroundColor: 'rgba(183,28,28,0.2)',
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: 'rgba(183,28,28,0.2)',
      pointRadius: 0,
    });
    expect(chart().type).toBe('line');
    expect(chart().legend).toBe(true);
    // A partial match, so options not named here, such as animation, don't affect the result.
    expect(chart().options).toMatchObject({
      responsive: true,
      scales: { x: { type: 'linear', position: 'bottom', grid: { display: false } }, y: { beginAtZero: true } },
    });
  });

  it('shows the points once a list is bound and replaces them all with a later list', () => {
    fixture.detectChanges();
    fixture.componentRef.setInput('data', [null, 12, 30]);
    fixture.detectChanges();
    expect(chart().datasets?.[0].data).toEqual([
      { x: 1, y: 12 },
      { x: 2, y: 30 },
    ]);

    // A new data set list, not an edited one: the chart redraws on a changed input only.
    const shownBefore = chart().datasets;
    fixture.componentRef.setInput('data', [null, 12, 30, 7]);
    fixture.detectChanges();
    expect(chart().datasets).not.toBe(shownBefore);
    expect(chart().datasets?.[0].data).toHaveLength(3);

    // Switches from a list to a record on the same chart; match 2 has no key and becomes a gap
    // instead of moving match 3 to the left.
    fixture.componentRef.setInput('data', { '1': 12, '3': 7 });
    fixture.detectChanges();
    expect(chart().datasets?.[0].data).toEqual([
      { x: 1, y: 12 },
      { x: 2, y: null },
      { x: 3, y: 7 },
    ]);

    // Losing the list empties the line but keeps its data set, so nothing of the earlier points
    // remains.
    fixture.componentRef.setInput('data', null);
    fixture.detectChanges();
    expect(chart().datasets?.[0].data).toEqual([]);
  });

  it('lists the points drawn as a table of matches and points, following each new list', () => {
    const table = (): string[][] =>
      Array.from(fixture.nativeElement.querySelectorAll('.cdk-visually-hidden table tr'), (row: Element) =>
        Array.from(row.children, (cell) => cell.textContent ?? ''),
      );
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('caption')?.textContent).toBe('Points per match');
    // Without a list, the heading row stands alone.
    expect(table()).toEqual([['Match', 'Points']]);

    fixture.componentRef.setInput('data', [null, 12, null, 7]);
    fixture.detectChanges();
    // The gap at match 2 keeps its row with an empty cell, so the table numbers the matches as the
    // chart does.
    expect(table()).toEqual([['Match', 'Points'], ['1', '12'], ['2', ''], ['3', '7']]);

    fixture.componentRef.setInput('data', [null, 12, 30, 7, 0]);
    fixture.detectChanges();
    // A zero must read '0', not the empty text of a gap.
    expect(table()).toEqual([['Match', 'Points'], ['1', '12'], ['2', '30'], ['3', '7'], ['4', '0']]);
  });

  it.each<[string, boolean, false | undefined]>([
    ['draws at once when less motion is asked for', true, false],
    ['keeps the chart kit\'s animation otherwise', false, undefined],
  ])('%s', (_case, reduce, animation) => {
    // Answers true only for the reduced-motion query, so asking for a different media feature
    // would not switch the animation off.
    const query = vi.fn((media: string) => ({ matches: reduce && media === '(prefers-reduced-motion: reduce)' }));
    vi.stubGlobal('matchMedia', query);
    // The fixture from beforeEach was created before matchMedia was stubbed. A new component is
    // needed because the animation setting is checked straight after creation, without any change
    // detection.
    const chartFixture = TestBed.createComponent(MatchStatsComponent);
    expect(chartFixture.componentInstance.lineChartOptions.animation).toBe(animation);
  });
});
