/*
 * Drives PlayerInfoActionComponent through its rendered buttons, with the router's navigate spied
 * on and the services replaced by mocks. A test sets the mock's reply, calls render to set inputs
 * and draw the buttons, calls click by element id, then checks which mocks were called. Where the
 * moment of the answer matters the reply is a Subject that the test fires itself; elsewhere it is
 * an observable that answers or fails at once. The mocks are shared by the whole suite, so their
 * recorded calls are cleared before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { AnalyticsService } from '../services/analytics.service';
import { ApiErrorReply, ApiReply } from '../services/api-reply';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { UserDetailService } from '../services/user-detail.service';
import { PlayerInfoActionComponent } from './player-info-action.component';
import { RowTapPauseService } from './row-tap-pause.service';

type Flag = 'buyBtn' | 'sellBtn' | 'addBtn' | 'removeBtn' | 'cancelBidBtn' | 'cancelAskBtn';

describe('PlayerInfoActionComponent', () => {
  let fixture: ComponentFixture<PlayerInfoActionComponent>;
  let navigate: MockInstance<Router['navigate']>;

  // Created once, not per test. Clearing the mocks forgets their calls but not a return value set
  // earlier, so a test that presses a sending button sets its own reply first.
  const player = {
    addToWatchList: vi.fn<(playerId: string | number) => Observable<ApiReply>>(),
    removeFromWatchList: vi.fn<(playerId: string | number) => Observable<ApiReply>>(),
  };
  const userDetail = {
    cancelBidOrder: vi.fn<(orderId: string | number) => Observable<ApiReply>>(),
    cancelAskOrder: vi.fn<(orderId: string | number) => Observable<ApiReply>>(),
  };
  const analytics = {
    logAddToWatchlistEvent: vi.fn(),
    logBidCancelledtEvent: vi.fn(),
    logAskCancelledtEvent: vi.fn(),
  } satisfies Partial<AnalyticsService>;
  const messages = { displayAutoCloseMessage: vi.fn() } satisfies Partial<DisplayMessageService>;
  const tapPause = { pause: vi.fn() } satisfies Partial<RowTapPauseService>;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      declarations: [PlayerInfoActionComponent],
      imports: [MatButtonModule],
      providers: [
        provideRouter([]),
        { provide: PlayerService, useValue: player },
        { provide: UserDetailService, useValue: userDetail },
        { provide: AnalyticsService, useValue: analytics },
        { provide: DisplayMessageService, useValue: messages },
        { provide: RowTapPauseService, useValue: tapPause },
      ],
    });
    // Injecting the router fixes the testing module, so this has to follow configureTestingModule.
    // The route table is empty, and a real navigation to home/buy would match nothing and reject;
    // the spy resolves instead and records the target.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Nothing is rendered yet: render sets the inputs first, so the first drawing already has
    // them.
    fixture = TestBed.createComponent(PlayerInfoActionComponent);
  });

  // Sets just the inputs it is given, so a second call in one test keeps the values of the first.
  // The buttons come back in page order, which lets tests destructure them by position.
  function render(inputs: Partial<Record<Flag | 'playerId' | 'orderId' | 'playerName', unknown>>): HTMLElement[] {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('button'));
  }

  // Throws when no button has the id, so a test cannot pass by pressing nothing. The id ends with
  // the player id, and with nothing after "btn" when none was given.
  function click(id: string): void {
    fixture.nativeElement.querySelector(`#${id}`).click();
  }

  it('shows no button while no flag is set', () => {
    expect(render({ playerId: '7' })).toHaveLength(0);
  });

  it.each<[Flag, string, string]>([
    ['buyBtn', 'Buy ', 'buybtn7'],
    ['sellBtn', 'Sell', 'sellbtn7'],
    ['addBtn', ' Add', 'addbtn7'],
    ['removeBtn', 'Remove', 'removebtn7'],
    ['cancelBidBtn', 'Cancel', 'cancelBidbtn7'],
    ['cancelAskBtn', 'Cancel', 'cancelAskbtn7'],
  ])('%s shows the button %j with the id %s, also when given as the text "true"', (flag, text, id) => {
    for (const value of [true, 'true']) {
      // Taking the rest of the list as well proves that one flag brings exactly one button. The
      // text is compared untrimmed, spaces included.
      const [button, ...others] = render({ playerId: '7', [flag]: value });
      expect(others).toHaveLength(0);
      expect(button.textContent).toBe(text);
      expect(button.id).toBe(id);
      expect(button.classList).toContain('blue');
      fixture.componentRef.setInput(flag, false);
    }
  });

  it('shows the buttons in their fixed order', () => {
    // The flags are set in the reverse of the expected order, so the result can only come from the
    // template, not from the order in which inputs arrive.
    const buttons = render({
      playerId: '7',
      cancelAskBtn: true,
      cancelBidBtn: true,
      removeBtn: true,
      addBtn: true,
      sellBtn: true,
      buyBtn: true,
    });
    expect(buttons.map((button) => button.id)).toEqual([
      'buybtn7',
      'sellbtn7',
      'addbtn7',
      'removebtn7',
      'cancelBidbtn7',
      'cancelAskbtn7',
    ]);
  });

  it('names every button by its visible word followed by the player', () => {
    const buttons = render({
      playerId: '7',
      playerName: 'Mitchell Harlow',
      buyBtn: true,
      sellBtn: true,
      addBtn: true,
      removeBtn: true,
      cancelBidBtn: true,
      cancelAskBtn: true,
    });
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Buy Mitchell Harlow',
      'Sell Mitchell Harlow',
      'Add Mitchell Harlow',
      'Remove Mitchell Harlow',
      'Cancel bid Mitchell Harlow',
      'Cancel ask Mitchell Harlow',
    ]);
  });

  // None of these values leaves a usable name: labelFor trims "   " to nothing and ignores 42
  // because it is not a string. For Buy the label then equals the visible word, so labelFor
  // returns null and the attribute is absent. Cancel still has its kind, giving "Cancel bid" and
  // "Cancel ask".
  it.each([undefined, null, '', '   ', 42])('leaves the visible word as the name when the player name is %j, still telling the Cancel buttons apart', (playerName) => {
    const [buy, cancelBid, cancelAsk] = render({ playerId: '7', orderId: 'o1', playerName, buyBtn: true, cancelBidBtn: true, cancelAskBtn: true });
    expect(buy.hasAttribute('aria-label')).toBe(false);
    // The two Cancel buttons are still told apart.
    expect([cancelBid.getAttribute('aria-label'), cancelAsk.getAttribute('aria-label')]).toEqual(['Cancel bid', 'Cancel ask']);
  });

  it.each([
    ['buyBtn', 'buybtn7', 'home/buy'],
    ['sellBtn', 'sellbtn7', 'home/sell'],
  ] as const)('%s opens %s for the player and sends nothing', (flag, id, route) => {
    render({ playerId: '7', [flag]: true });
    click(id);
    expect(navigate).toHaveBeenCalledWith([route, '7']);
    expect(player.addToWatchList).not.toHaveBeenCalled();
    expect(userDetail.cancelBidOrder).not.toHaveBeenCalled();
  });

  it('adds to the watchlist, logs the event at once and shows the reply with "Done"', () => {
    // The open Subject separates the press from the answer: the event must be logged while no
    // message has been shown yet.
    const reply = new Subject<ApiReply>();
    player.addToWatchList.mockReturnValue(reply);
    render({ playerId: '7', addBtn: true });
    click('addbtn7');

    expect(player.addToWatchList).toHaveBeenCalledWith('7');
    expect(analytics.logAddToWatchlistEvent).toHaveBeenCalledWith('7');
    expect(messages.displayAutoCloseMessage).not.toHaveBeenCalled();

    reply.next({ msg: 'Player added to watchlist' });
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Player added to watchlist', 'Done');
  });

  it('logs the add event also when the server refuses, and shows its errorMessage with "Close"', () => {
    const failure: ApiErrorReply = { errorMessage: 'Player already in watchlist' };
    // The failure arrives synchronously, inside the send call. The request still counts as sent,
    // so the event is logged although the error was handled before the logging line ran.
    player.addToWatchList.mockReturnValue(throwError(() => failure));
    render({ playerId: '7', addBtn: true });
    click('addbtn7');
    expect(analytics.logAddToWatchlistEvent).toHaveBeenCalledWith('7');
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Player already in watchlist', 'Close');
  });

  it('removes from the watchlist without an analytics event', () => {
    player.removeFromWatchList.mockReturnValue(of({ msg: 'Removed' }));
    render({ playerId: '7', removeBtn: true });
    click('removebtn7');
    expect(player.removeFromWatchList).toHaveBeenCalledWith('7');
    // Looks at all the analytics mocks, so an event logged under another name would fail the test
    // too.
    expect(Object.values(analytics).every((log) => log.mock.calls.length === 0)).toBe(true);
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Removed', 'Done');
  });

  it.each([
    ['cancelBidBtn', 'cancelBidbtn7', 'cancelBidOrder', 'logBidCancelledtEvent'],
    ['cancelAskBtn', 'cancelAskbtn7', 'cancelAskOrder', 'logAskCancelledtEvent'],
  ] as const)('%s cancels by the order id, never the player id, and logs %s', (flag, id, request, event) => {
    userDetail[request].mockReturnValue(of({ msg: 'Order cancelled' }));
    // The two ids differ on purpose: passing the player id to the request or to the event would
    // show up as "7" instead of "-Oabc".
    render({ playerId: '7', orderId: '-Oabc', [flag]: true });
    click(id);
    expect(userDetail[request]).toHaveBeenCalledWith('-Oabc');
    expect(analytics[event]).toHaveBeenCalledWith('-Oabc');
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Order cancelled', 'Done');
  });

  it('shows the text that a failed cancel carries', () => {
    // A body without errorMessage reaches the screen with the data services' fallback text.
    userDetail.cancelBidOrder.mockReturnValue(throwError(() => ({ errorMessage: 'The request failed. Please try again.' })));
    // No player id is set, which shows that cancelling needs the order id alone; the element id
    // pressed below therefore has no suffix.
    render({ orderId: 'o1', cancelBidBtn: true });
    click('cancelBidbtn');
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('The request failed. Please try again.', 'Close');
  });

  it('shows the outcome even after the row has gone', () => {
    const reply = new Subject<ApiReply>();
    userDetail.cancelAskOrder.mockReturnValue(reply);
    render({ orderId: 'o1', cancelAskBtn: true });
    click('cancelAskbtn');
    // The answer comes after the component is destroyed. Ending the subscription together with the
    // component would lose the message and fail here.
    fixture.destroy();
    reply.next({ msg: 'Order cancelled' });
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Order cancelled', 'Done');
  });

  it.each([
    ['addBtn', 'addbtn7', () => player.addToWatchList, () => analytics.logAddToWatchlistEvent],
    ['removeBtn', 'removebtn7', () => player.removeFromWatchList, undefined],
    ['cancelBidBtn', 'cancelBidbtn7', () => userDetail.cancelBidOrder, () => analytics.logBidCancelledtEvent],
    ['cancelAskBtn', 'cancelAskbtn7', () => userDetail.cancelAskOrder, () => analytics.logAskCancelledtEvent],
  ] as const)('%s sends and logs nothing more while its request is in flight, and again once it has ended', (flag, id, request, event) => {
    // One reply per expected request. The first press takes replies[0], the second is refused by
    // the guard and takes nothing, and the press after the error takes replies[1]. The request
    // count therefore goes 1, 1, 2, and the event count follows it where the button logs one.
    const replies = [new Subject<ApiReply>(), new Subject<ApiReply>()];
    request().mockReturnValueOnce(replies[0]).mockReturnValueOnce(replies[1]);
    render({ playerId: '7', orderId: 'o1', [flag]: true });
    click(id);
    click(id);
    expect(request()).toHaveBeenCalledTimes(1);
    if (event) expect(event()).toHaveBeenCalledTimes(1);

    // An error ends the request just as a completed answer would, which frees the guard for the
    // next press.
    replies[0].error({ errorMessage: 'No' });
    click(id);
    expect(request()).toHaveBeenCalledTimes(2);
    if (event) expect(event()).toHaveBeenCalledTimes(2);
  });

  // The rows below a row that goes slide up under the finger; only a row that the user asked to
  // take away holds off the next tap, once it has gone and its request's dialog has closed.
  it.each<[string, Flag, string, 'answer, then gone' | 'gone, then answer' | 'refused, then gone', number]>([
    ['Remove', 'removeBtn', 'removebtn7', 'answer, then gone', 1],
    ['Cancel of a bid', 'cancelBidBtn', 'cancelBidbtn7', 'gone, then answer', 2],
    ['Cancel of an ask', 'cancelAskBtn', 'cancelAskbtn7', 'answer, then gone', 1],
    ['a refused Remove', 'removeBtn', 'removebtn7', 'refused, then gone', 0],
    ['Add', 'addBtn', 'addbtn7', 'answer, then gone', 0],
  ])('after %s (%s) holds off the taps on the rows %i times', (_, flag, id, order, pauses) => {
    const reply = new Subject<ApiReply>();
    // All four requests share one reply, so the table need not name the request behind each
    // button; only the flagged button is rendered and pressed.
    for (const request of [...Object.values(player), ...Object.values(userDetail)]) request.mockReturnValue(reply);
    render({ playerId: '7', orderId: 'o1', [flag]: true });
    click(id);
    if (order === 'answer, then gone') reply.next({ msg: 'Done' });
    if (order === 'refused, then gone') reply.error({ errorMessage: 'No' });
    // Whatever the answer was, taps are not held off while the row is still there.
    expect(tapPause.pause).not.toHaveBeenCalled();
    // Destroying the row pauses once if a Remove or Cancel is still expected to take it away. A
    // refusal has reset that expectation and Add never sets it, hence the zeros in the table.
    fixture.destroy();
    // Here the row went while the request was open, so the pause at destruction is followed by
    // another when the answer arrives: two in all.
    if (order === 'gone, then answer') reply.next({ msg: 'Done' });
    expect(tapPause.pause).toHaveBeenCalledTimes(pauses);
  });

  it('does nothing at all without the id a button needs', () => {
    const buttons = render({ buyBtn: true, sellBtn: true, addBtn: true, removeBtn: true, cancelBidBtn: true, cancelAskBtn: true });
    // Makes sure the loop below really presses six buttons; with an empty list the checks after it
    // would pass without testing anything.
    expect(buttons).toHaveLength(6);
    for (const button of buttons) {
      button.click();
    }
    expect(navigate).not.toHaveBeenCalled();
    for (const request of [...Object.values(player), ...Object.values(userDetail), ...Object.values(analytics)]) {
      expect(request).not.toHaveBeenCalled();
    }
    expect(messages.displayAutoCloseMessage).not.toHaveBeenCalled();
  });
});
