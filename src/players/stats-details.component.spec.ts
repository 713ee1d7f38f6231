/*
 * Checks StatsDetailsComponent against a fake player service that serves the category requested
 * last through one shared BehaviorSubject. A route key leads to a request, the request pushes that
 * key's list into the shared stream, and the screen draws a stub item per entry. beforeEach fills
 * the tree and opens the screen on most_runs; tests then push new lists, change the key or start
 * over with nothing cached. An unknown key, a known but empty list and a list not yet delivered
 * must each look different.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject, NEVER } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { StatisticsRecord } from '../services/database-records';
import { notYetKnownList } from '../services/known-list';
import { PlayerService } from '../services/player.service';
import { StatsDetailsComponent } from './stats-details.component';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';

@Component({ selector: 'app-statistics-item', standalone: false, template: '{{ stats?.name }}' })
class ItemStubComponent {
  @Input() stats?: StatisticsRecord | null;
}

const entry = (playerId: string, name: string, count: number): StatisticsRecord => ({ playerId, name, imageUrl: '', count });

describe('StatsDetailsComponent', () => {
  let fixture: ComponentFixture<StatsDetailsComponent>;
  let params: BehaviorSubject<ParamMap>;
  /** The service's one shared stream: the latest list of the category asked for last. */
  let shared: BehaviorSubject<StatisticsRecord[]>;
  // Lists by category key; a key missing here is delivered as an empty list.
  let tree: Record<string, StatisticsRecord[]>;
  /** Whether the cache or the database has delivered a tree yet. */
  let treeKnown: boolean;

  const titles: Record<string, string> = { most_runs: 'Most Runs', most_sixes: 'Most Sixes' };
  const player = {
    getStatisticsDetails: vi.fn((key: string) => {
      // Pushed before the stream is returned, so a new subscriber gets this list at once, and one
      // still subscribed gets it too. With a known tree, most_sixes gives its one entry and nope
      // gives an empty list; without one, both give the not-yet-known list.
      shared.next(treeKnown ? (tree[key] ?? []) : notYetKnownList());
      return shared.asObservable();
    }),
    getStatisticsTitle: vi.fn((key: string) => titles[key] ?? ''),
  } satisfies Partial<PlayerService>;
  const analytics = { logViewStatisticsDetailsList: vi.fn() } satisfies Partial<AnalyticsService>;

  beforeEach(() => {
    vi.clearAllMocks();
    shared = new BehaviorSubject<StatisticsRecord[]>([]);
    tree = {
      most_runs: [entry('126', 'Usman Qureshi', 238), entry('111', 'Oliver Bramwell', 129)],
      most_sixes: [entry('101', 'Mitchell Harlow', 9)],
    };
    // Must be set before open, whose first change detection makes the request that reads it.
    treeKnown = true;
    params = new BehaviorSubject(convertToParamMap({ id: 'most_runs' }));
    TestBed.configureTestingModule({
      declarations: [StatsDetailsComponent, ItemStubComponent],
      imports: [KeyedRowsPipe, MatProgressSpinnerModule],
      providers: [
        { provide: PlayerService, useValue: player },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
      ],
    });
    open();
  });

  // Separate from the setup so that a test can destroy the first screen and open another under
  // different conditions.
  function open(): void {
    fixture = TestBed.createComponent(StatsDetailsComponent);
    fixture.detectChanges();
  }

  const items = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('app-statistics-item'), (item: Element) => item.textContent ?? '');
  const heading = (): string => fixture.nativeElement.querySelector('h2').textContent;

  it('shows the category title and one item per entry, and logs the title', () => {
    expect(player.getStatisticsDetails).toHaveBeenCalledWith('most_runs');
    expect(heading()).toBe('Most Runs');
    expect(items()).toEqual(['Usman Qureshi', 'Oliver Bramwell']);
    expect(analytics.logViewStatisticsDetailsList.mock.calls).toEqual([['Most Runs']]);
  });

  it('replaces the items with every new list of the stream, an empty one included', () => {
    const itemOf = (index: number): ItemStubComponent =>
      fixture.debugElement.queryAll(By.directive(ItemStubComponent))[index].componentInstance;
    // playerId 111 stands at position 1 in both lists, so the same index finds its item before and
    // after the change.
    const bramwell = itemOf(1);
    const changed = entry('111', 'Oliver Bramwell', 131);
    shared.next([entry('116', 'Arjun Malhotra', 300), changed]);
    fixture.detectChanges();
    expect(items()).toEqual(['Arjun Malhotra', 'Oliver Bramwell']);
    // The same player keeps its item, handed the new record.
    expect(itemOf(1)).toBe(bramwell);
    expect(bramwell.stats).toBe(changed);

    shared.next([]);
    fixture.detectChanges();
    expect(items()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('No players in this category yet.');
  });

  it('follows a new key of a reused screen and logs its title', () => {
    params.next(convertToParamMap({ id: 'most_sixes' }));
    fixture.detectChanges();
    expect(heading()).toBe('Most Sixes');
    expect(items()).toEqual(['Mitchell Harlow']);
    expect(analytics.logViewStatisticsDetailsList.mock.calls).toEqual([['Most Runs'], ['Most Sixes']]);
  });

  it('shows the title of a new key at once, before its list arrives', async () => {
    // For the next request only, the list never comes, so the title has to be set without waiting
    // for it.
    player.getStatisticsDetails.mockReturnValueOnce(NEVER);
    params.next(convertToParamMap({ id: 'most_sixes' }));
    await fixture.whenStable();
    expect(heading()).toBe('Most Sixes');
  });

  it('logs an empty title for an unknown key and says the category does not exist', () => {
    params.next(convertToParamMap({ id: 'nope' }));
    fixture.detectChanges();
    expect(analytics.logViewStatisticsDetailsList).toHaveBeenLastCalledWith('');
    // The title is empty for this key, so the heading falls back to a general word.
    expect(heading()).toBe('Statistics');
    expect(items()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('No such statistics category.');
  });

  it.each([
    ['a category', 'most_runs', 'No players in this category yet.'],
    ['an unknown key', 'nope', 'No such statistics category.'],
  ])('with nothing cached waits with its spinner for %s, and says "none" only once the database has', (_, key, none) => {
    // The setup has already opened a screen on known data; it goes first so that only the new one
    // meets the key and the unknown tree.
    fixture.destroy();
    treeKnown = false;
    params.next(convertToParamMap({ id: key }));
    open();
    // Looked up afresh on each call, because the element is removed once the list arrives.
    const spinner = () => fixture.nativeElement.querySelector('mat-spinner[role="progressbar"][aria-label="Loading"]');
    expect(spinner()).not.toBeNull();
    expect(fixture.nativeElement.querySelector('.empty-line')).toBeNull();

    tree = {};
    // A plain empty list is an answer, unlike the one from notYetKnownList, so the spinner gives
    // way to the line for this key.
    shared.next([]);
    fixture.detectChanges();
    expect(spinner()).toBeNull();
    expect(fixture.nativeElement.querySelector('.empty-line')?.textContent).toBe(none);
  });

  it('lets go of the route and the stream when it is destroyed', () => {
    fixture.destroy();
    expect(params.observed).toBe(false);
    // The shared stream outlives the screen, so a subscription left behind would keep receiving
    // lists.
    expect(shared.observed).toBe(false);
  });
});
