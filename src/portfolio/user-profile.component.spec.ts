import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { UserDetailService } from '../services/user-detail.service';
import { UserProfileComponent } from './user-profile.component';

/** One upload as the data service runs it: progress by hand, and whether anyone still holds it. */
class FakeUpload {
  readonly progress = new Subject<number>();
  held = 0;
  cancelled = false;

  constructor(readonly file: Blob) {}

  stream(): Observable<number> {
    return new Observable<number>((subscriber) => {
      this.held++;
      const forwarding = this.progress.subscribe(subscriber);
      return () => {
        this.held--;
        // Letting go before the end cancels the upload, as the data service does.
        if (!this.progress.closed && !this.progress.isStopped) this.cancelled = true;
        forwarding.unsubscribe();
      };
    });
  }
}

describe('UserProfileComponent', () => {
  let users: BehaviorSubject<UserRecord | null>;
  let uploads: FakeUpload[];
  let fixture: ComponentFixture<UserProfileComponent>;

  beforeEach(() => {
    users = new BehaviorSubject<UserRecord | null>({});
    uploads = [];
    const userDetail: Pick<UserDetailService, 'getUserProfile' | 'uploadUserProfilePic'> = {
      getUserProfile: () => users,
      uploadUserProfilePic: (file: Blob) => {
        const upload = new FakeUpload(file);
        uploads.push(upload);
        return upload.stream();
      },
    };
    TestBed.configureTestingModule({
      declarations: [UserProfileComponent],
      imports: [MatCardModule, MatIconModule, MatProgressBarModule],
      providers: [{ provide: UserDetailService, useValue: userDetail }],
    });
    fixture = TestBed.createComponent(UserProfileComponent);
    fixture.detectChanges();
  });

  function host(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement;
  }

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

  function choose(...files: File[]): void {
    const input = host().querySelector<HTMLInputElement>('#filebutton');
    if (!input) throw new Error('no file input');
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  const picture = (name = 'me.png'): File => new File(['x'], name, { type: 'image/png' });

  it('shows empty lines and no picture until the record comes, then the record', () => {
    expect(card()).toEqual({ picture: undefined, name: '', email: '' });

    users.next({ name: 'Demo Trader', email: 'demo@willowex.test', imageUrl: 'http://pics/dp.jpg' });
    expect(card()).toEqual({ picture: 'http://pics/dp.jpg', name: 'Demo Trader', email: 'demo@willowex.test' });

    // A failed read delivers nothing: the card keeps what it shows.
    users.next(null);
    expect(card().name).toBe('Demo Trader');

    users.next({ name: 'Demo Trader', email: 'demo@willowex.test' });
    expect(card()).toEqual({ picture: undefined, name: 'Demo Trader', email: 'demo@willowex.test' });
  });

  it('follows an upload of the first chosen file with the bar, and drops the bar at the end', () => {
    const chosen = picture();
    choose(chosen, picture('second.png'));
    expect(uploads.map((upload) => upload.file)).toEqual([chosen]);
    expect(bar()).toBe('0');

    uploads[0].progress.next(37.5);
    expect(bar()).toBe('37.5');
    uploads[0].progress.next(100);
    uploads[0].progress.complete();
    expect(bar()).toBeUndefined();
    expect(fixture.componentInstance.uploadProgress).toBe(0);
  });

  it('drops the bar after a failed upload and keeps the picture', () => {
    users.next({ imageUrl: 'http://pics/old.jpg' });
    choose(picture());
    uploads[0].progress.next(50);
    uploads[0].progress.error(new Error('storage/unauthorized'));
    expect(bar()).toBeUndefined();
    expect(card().picture).toBe('http://pics/old.jpg');
  });

  it('uploads any file, whatever its type', () => {
    choose(new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }));
    expect(uploads).toHaveLength(1);
  });

  it('starts nothing when the choice leaves no file', () => {
    choose();
    expect(uploads).toEqual([]);
    expect(bar()).toBeUndefined();
  });

  it('lets a running upload finish after the card is gone, without touching the card', () => {
    choose(picture());
    uploads[0].progress.next(20);
    fixture.destroy();
    expect(users.observed).toBe(false);
    expect(uploads[0]).toMatchObject({ held: 1, cancelled: false });

    uploads[0].progress.next(80);
    uploads[0].progress.complete();
    expect(fixture.componentInstance.uploadProgress).toBe(20);
    expect(uploads[0].held).toBe(0);
  });

  it('replaces a running upload with a newer choice, which alone drives the bar', () => {
    choose(picture('first.png'));
    uploads[0].progress.next(60);
    choose(picture('second.png'));
    expect(uploads[0].cancelled).toBe(true);
    expect(bar()).toBe('0');

    uploads[1].progress.next(10);
    expect(bar()).toBe('10');
    uploads[1].progress.complete();
    expect(bar()).toBeUndefined();
  });
});
