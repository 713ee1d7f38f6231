/*
 * Drives the profile card through its page elements: records come from a subject, files are chosen
 * by a change event on the input, and upload progress is sent by hand. The fake data service keeps
 * a FakeUpload for each upload the card asks for, and the fake message service collects what the
 * user is told. A chosen file's bytes are checked asynchronously, so a test must let that check
 * settle before it looks at uploads, the bar or the messages.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { MockInstance } from 'vitest';

import { UserRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { MAX_PICTURE_BYTES } from '../services/image-file-check';
import { UserDetailService } from '../services/user-detail.service';
import {
  NOT_AN_IMAGE_MESSAGE,
  PICTURE_CHANGED_ANNOUNCEMENT,
  PICTURE_NOT_CHANGED_MESSAGE,
  PICTURE_TOO_LARGE_MESSAGE,
  UserProfileComponent,
} from './user-profile.component';

/** One upload as the data service runs it: progress by hand, and whether anyone still holds it. */
class FakeUpload {
  /**
   * Tests send percentages with next, and end the upload with complete or error.
   */
  readonly progress = new Subject<number>();
  /**
   * Number of live subscriptions: 1 while someone follows the upload, back to 0 once it ends or is
   * let go.
   */
  held = 0;
  cancelled = false;

  constructor(
    readonly file: Blob,
    readonly contentType: string,
  ) {}

  /**
   * Wraps the subject so that subscribing and letting go can be observed. Counting starts with the
   * subscription, not with the call.
   */
  stream(): Observable<number> {
    return new Observable<number>((subscriber) => {
      this.held++;
      const forwarding = this.progress.subscribe(subscriber);
      // Teardown runs after completion and failure as well as after an early unsubscribe. The
      // subject is already stopped in the first two cases, so only the early one counts as
      // cancelled.
      return () => {
        this.held--;
        // Letting go before the end cancels the upload, as the data service does.
        if (!this.progress.closed && !this.progress.isStopped) this.cancelled = true;
        forwarding.unsubscribe();
      };
    });
  }
}

/**
 * Opening bytes alone, with no image data after them, are enough to pass the card's file check.
 */
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF_START = Array.from('GIF89a', (character) => character.charCodeAt(0));

/**
 * Builds a new File on each call with the same bytes, so only the name tells two choices apart.
 */
const picture = (name = 'me.png'): File => new File([new Uint8Array(PNG_START)], name, { type: 'image/png' });

/** Lets the check of a chosen file's bytes finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('UserProfileComponent', () => {
  let users: BehaviorSubject<UserRecord | null>;
  let uploads: FakeUpload[];
  let messages: [string, string][];
  let announce: MockInstance<LiveAnnouncer['announce']>;
  let fixture: ComponentFixture<UserProfileComponent>;

  beforeEach(() => {
    // Starts with an empty record, so the card has been given something to show but no name, email
    // or picture.
    users = new BehaviorSubject<UserRecord | null>({});
    uploads = [];
    messages = [];
    const userDetail: Pick<UserDetailService, 'getUserProfile' | 'uploadUserProfilePic'> = {
      getUserProfile: () => users,
      uploadUserProfilePic: (file: Blob, contentType: string) => {
        // Uploads are listed in the order the card asks for them, so uploads[1] is the second
        // accepted choice, and an empty list means that no upload was requested.
        const upload = new FakeUpload(file, contentType);
        uploads.push(upload);
        return upload.stream();
      },
    };
    const messageService: Pick<DisplayMessageService, 'displayAutoCloseMessage'> = {
      // Keeps text and button label as a pair, so a test can compare the whole sequence of
      // messages at once.
      displayAutoCloseMessage: (message, action) => messages.push([message ?? '', action]),
    };
    TestBed.configureTestingModule({
      declarations: [UserProfileComponent],
      imports: [MatCardModule, MatIconModule, MatProgressBarModule],
      providers: [
        { provide: UserDetailService, useValue: userDetail },
        { provide: DisplayMessageService, useValue: messageService },
      ],
    });
    // Injecting creates the test module's injector, so this has to follow configureTestingModule.
    // The mock resolves at once and keeps announcements out of the page.
    announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();
    fixture = TestBed.createComponent(UserProfileComponent);
    fixture.detectChanges();
  });

  function host(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Reads the card as the user sees it. The picture is undefined when there is no img element,
  // which differs from one with an empty address.
  function card(): { picture?: string; name: string; email: string } {
    return {
      picture: host().querySelector('img')?.getAttribute('src') ?? undefined,
      name: host().querySelector('.name')?.textContent ?? '',
      email: host().querySelector('.email')?.textContent ?? '',
    };
  }

  /** The progress bar's value, or undefined while no bar shows. */
  function bar(): string | undefined {
    return host().querySelector('mat-progress-bar')?.getAttribute('aria-valuenow') ?? undefined;
  }

  function fileInput(): HTMLInputElement {
    // Throws when the input is not there, so a test stops at the cause instead of failing later on
    // null.
    const input = host().querySelector<HTMLInputElement>('#filebutton');
    if (!input) throw new Error('no file input');
    return input;
  }

  // Acts out a choice in the file dialog, then waits until the card has checked the bytes.
  async function choose(...files: File[]): Promise<void> {
    const input = fileInput();
    // Script cannot put a plain array into the input's files, so an own property covers the
    // built-in one. It is configurable so that a test can choose more than once.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
    await settle();
  }

  it('shows empty lines and no picture until the record comes, then the record', () => {
    expect(card()).toEqual({ picture: undefined, name: '', email: '' });

    users.next({ name: 'Demo Trader', email: 'demo@willowex.test', imageUrl: 'http://pics/dp.jpg' });
    expect(card()).toEqual({ picture: 'http://pics/dp.jpg', name: 'Demo Trader', email: 'demo@willowex.test' });

    // A failed read delivers nothing: the card keeps what it shows.
    users.next(null);
    expect(card().name).toBe('Demo Trader');

    // This record has no imageUrl, and the old picture must go: a new record replaces the shown
    // one and is not merged into it.
    users.next({ name: 'Demo Trader', email: 'demo@willowex.test' });
    expect(card()).toEqual({ picture: undefined, name: 'Demo Trader', email: 'demo@willowex.test' });
  });

  it('opens the file chooser, which offers images only, from a named button', () => {
    const button = host().querySelector<HTMLButtonElement>('button.edit-button');
    expect(button?.getAttribute('aria-label')).toBe('Change picture');
    expect(fileInput().accept).toBe('image/png,image/jpeg,image/gif,image/webp');
    // Tab lands on the button alone, not on the input behind it.
    expect(fileInput().tabIndex).toBe(-1);

    // Listens on the input while the button is clicked, which proves that the button passes the
    // click on.
    const opened = vi.fn();
    fileInput().addEventListener('click', opened);
    button?.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('follows an upload of the first chosen file, with its checked type, and drops the bar at the end', async () => {
    // Name and declared type both say JPEG while the bytes start like a GIF; the expected upload
    // type image/gif shows that the bytes decide.
    const chosen = new File([new Uint8Array(GIF_START)], 'me.jpg', { type: 'image/jpeg' });
    await choose(chosen, picture('second.png'));
    expect(uploads.map((upload) => [upload.file, upload.contentType])).toEqual([[chosen, 'image/gif']]);
    expect(bar()).toBe('0');
    expect(host().querySelector('mat-progress-bar')?.getAttribute('aria-label')).toBe('Uploading picture');

    uploads[0].progress.next(37.5);
    expect(bar()).toBe('37.5');
    // Reaching 100 is not yet success: the announcement must wait for the stream to complete.
    uploads[0].progress.next(100);
    expect(announce).not.toHaveBeenCalled();
    uploads[0].progress.complete();
    expect(bar()).toBeUndefined();
    // The value returns to 0 as well, so a later upload does not start from the old figure.
    expect(fixture.componentInstance.uploadProgress()).toBe(0);
    expect(messages).toEqual([]);
    expect(announce).toHaveBeenCalledExactlyOnceWith(PICTURE_CHANGED_ANNOUNCEMENT, 'polite');
  });

  it('shows the bar once the chosen file has passed its check, before any progress', async () => {
    // The check reads the file's first bytes; here they come only after the choice was rendered.
    let readBytes: () => void = () => undefined;
    // Stays pending until the test calls readBytes, which holds the check open between the choice
    // and its outcome.
    const bytesRead = new Promise<void>((resolve) => (readBytes = resolve));
    const file = picture();
    // Copies the content before slice is replaced below, because the replacement reads its bytes
    // from this copy.
    const bytes = file.slice(0);
    Object.defineProperty(file, 'slice', { value: () => ({ arrayBuffer: () => bytesRead.then(() => bytes.arrayBuffer()) }) });
    await choose(file);
    await fixture.whenStable();
    // Reads the element directly, since bar() would run change detection itself and hide a card
    // that fails to ask for its own refresh.
    const shownBar = () => fixture.nativeElement.querySelector('mat-progress-bar')?.getAttribute('aria-valuenow');
    expect(shownBar()).toBeUndefined();

    readBytes();
    await settle();
    await fixture.whenStable();
    expect(shownBar()).toBe('0');
  });

  it('tells of a failed upload, drops the bar and keeps the picture', async () => {
    // Sets a picture beforehand, so that keeping it can be told from never having had one.
    users.next({ imageUrl: 'http://pics/old.jpg' });
    await choose(picture());
    uploads[0].progress.next(50);
    uploads[0].progress.error(new Error('storage/unauthorized'));
    expect(bar()).toBeUndefined();
    expect(card().picture).toBe('http://pics/old.jpg');
    expect(messages).toEqual([[PICTURE_NOT_CHANGED_MESSAGE, 'Close']]);
    // The message itself is read out; nothing claims the picture changed.
    expect(announce).not.toHaveBeenCalled();
  });

  // The first case claims to be a PNG in both name and type, yet holds markup. The last begins
  // with valid PNG bytes and exceeds MAX_PICTURE_BYTES by the eight bytes of PNG_START, so its
  // size alone is the reason for refusal.
  it.each([
    ['a file that is not an image', new File(['<html>'], 'page.png', { type: 'image/png' }), NOT_AN_IMAGE_MESSAGE],
    ['an empty file', new File([], 'empty.png', { type: 'image/png' }), NOT_AN_IMAGE_MESSAGE],
    [
      'a picture larger than storage keeps',
      new File([new Uint8Array(PNG_START), new Uint8Array(MAX_PICTURE_BYTES)], 'huge.png', { type: 'image/png' }),
      PICTURE_TOO_LARGE_MESSAGE,
    ],
  ])('refuses %s before any upload, with a message', async (_kind, file, message) => {
    users.next({ imageUrl: 'http://pics/old.jpg' });
    await choose(file);
    expect(uploads).toEqual([]);
    expect(bar()).toBeUndefined();
    expect(card().picture).toBe('http://pics/old.jpg');
    expect(messages).toEqual([[message, 'Close']]);
  });

  it('lets a refused choice leave a running upload alone', async () => {
    await choose(picture());
    uploads[0].progress.next(40);
    // The refused file must not take the place of the running upload, whose bar stays at 40.
    await choose(new File(['text'], 'notes.txt'));
    expect(uploads).toHaveLength(1);
    expect(uploads[0].cancelled).toBe(false);
    expect(bar()).toBe('40');
  });

  it('empties the input, so the same file can be chosen again after a failure', async () => {
    const written: string[] = [];
    // Covers the input's own value to record what the card writes to it. Browsers fire no change
    // event when the same file is picked again, unless the input was emptied in between.
    Object.defineProperty(fileInput(), 'value', {
      configurable: true,
      get: () => 'C:\\fakepath\\me.png',
      set: (value: string) => written.push(value),
    });
    await choose(picture());
    expect(written).toEqual(['']);
  });

  it('starts nothing when the choice leaves no file', async () => {
    // With no arguments the input holds an empty list, as after a choice that was taken back.
    await choose();
    expect(uploads).toEqual([]);
    expect(bar()).toBeUndefined();
    expect(messages).toEqual([]);
  });

  it('lets a running upload finish after the card is gone, without touching the card', async () => {
    await choose(picture());
    uploads[0].progress.next(20);
    fixture.destroy();
    // Destroying the card ends its hold on the user record but not on the upload, which still has
    // its one subscriber.
    expect(users.observed).toBe(false);
    expect(uploads[0]).toMatchObject({ held: 1, cancelled: false });

    uploads[0].progress.next(80);
    uploads[0].progress.complete();
    // The signal keeps the 20 it had when the card went, although 80 and the completion came
    // later.
    expect(fixture.componentInstance.uploadProgress()).toBe(20);
    // Completion runs the teardown, which brings the count from 1 to 0, so nothing stays
    // subscribed after the end.
    expect(uploads[0].held).toBe(0);
    expect(announce).toHaveBeenCalledExactlyOnceWith(PICTURE_CHANGED_ANNOUNCEMENT, 'polite');
  });

  it('still tells of a failure that comes after the card is gone', async () => {
    await choose(picture());
    fixture.destroy();
    // The failure arrives with no card on the page, so the message has to go through the service,
    // which outlives it.
    uploads[0].progress.error(new Error('permission_denied'));
    expect(messages).toEqual([[PICTURE_NOT_CHANGED_MESSAGE, 'Close']]);
  });

  it('replaces a running upload with a newer choice, which alone drives the bar', async () => {
    await choose(picture('first.png'));
    uploads[0].progress.next(60);
    await choose(picture('second.png'));
    // The first upload had not ended when it was let go, so it counts as cancelled.
    expect(uploads[0].cancelled).toBe(true);
    // The bar starts again from 0 and does not carry over the 60 of the first upload.
    expect(bar()).toBe('0');

    uploads[1].progress.next(10);
    expect(bar()).toBe('10');
    uploads[1].progress.complete();
    expect(bar()).toBeUndefined();
    // Cancelling the first upload is part of the new choice and must not be reported as a failure.
    expect(messages).toEqual([]);
  });

  it('goes on only with the latest of two choices made before either was checked', async () => {
    const input = fileInput();
    // Both change events are sent without a pause, so the second choice is made while the first
    // file's bytes are still being read.
    for (const name of ['first.png', 'second.png']) {
      Object.defineProperty(input, 'files', { value: [picture(name)], configurable: true });
      input.dispatchEvent(new Event('change'));
    }
    await settle();
    // Only the second file may reach the service: the first one's check also passes, but its
    // result comes too late to count.
    expect(uploads.map((upload) => (upload.file as File).name)).toEqual(['second.png']);
  });
});
