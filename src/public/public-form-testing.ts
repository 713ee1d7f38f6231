// Test set-up shared by the public screens: each is routed under /public beside the screens its
// links lead to, over fakes of the services it is handed, and used through its form as a visitor.
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { provideRouter, Router, RouterModule, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { FocusOnShowDirective } from '../core/focus-on-show.directive';
import { AnalyticsService } from '../services/analytics.service';
import { FieldInvalidDirective } from '../services/field-invalid.directive';
import { LoaderService } from '../services/loader.service';
import { UserService } from './user.service';

/** The public loading dialog, recording what the screen asks of it. */
export function fakePublicDialog() {
  return { openCustomDialog: vi.fn<(message: string) => void>(), closeCustomDialog: vi.fn<() => void>() };
}

export interface PublicScreenSetUp {
  /** Where the harness starts, e.g. "/public/signin". */
  url: string;
  /** Id of the screen's submit button. */
  submitButtonId: string;
  /** Children of the public area: the screen under test and the screens its links open. */
  routes: Routes;
  userService: Partial<Record<keyof UserService, unknown>>;
  loader: ReturnType<typeof fakePublicDialog>;
  /** Only for the screens that log events. */
  analytics?: Partial<Record<keyof AnalyticsService, unknown>>;
}

/** Declares every routed screen, routes them under /public and opens the start address. */
export async function openPublicScreen(setUp: PublicScreenSetUp): Promise<PublicScreen> {
  const screens = new Set(setUp.routes.map((route) => route.component).filter((screen) => screen !== undefined));
  TestBed.configureTestingModule({
    declarations: [...screens],
    imports: [
      ReactiveFormsModule,
      RouterModule,
      MatCardModule,
      MatInputModule,
      MatIconModule,
      MatButtonModule,
      FieldInvalidDirective,
      FocusOnShowDirective,
    ],
    providers: [
      provideRouter([{ path: 'public', children: setUp.routes }]),
      { provide: UserService, useValue: setUp.userService },
      { provide: LoaderService, useValue: setUp.loader },
      ...(setUp.analytics ? [{ provide: AnalyticsService, useValue: setUp.analytics }] : []),
    ],
  });
  return new PublicScreen(await RouterTestingHarness.create(setUp.url), setUp.submitButtonId);
}

/** The routed screen as a visitor sees and uses it; every action renders afterwards. */
export class PublicScreen {
  constructor(
    readonly harness: RouterTestingHarness,
    private readonly submitButtonId: string,
  ) {}

  get host(): HTMLElement {
    return this.harness.routeNativeElement as HTMLElement;
  }

  input(name: string): HTMLInputElement {
    const input = this.host.querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`);
    if (!input) throw new Error(`no input ${name}`);
    return input;
  }

  /** Replaces the field's text as typing would. */
  type(name: string, value: string): void {
    const input = this.input(name);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    this.render();
  }

  submit(): void {
    this.host.querySelector<HTMLButtonElement>(`#${this.submitButtonId}`)?.click();
    this.render();
  }

  /** Renders what arrived outside the form, such as a server answer. */
  render(): void {
    this.harness.detectChanges();
  }

  /** The field error lines, in page order. */
  errorLines(): string[] {
    return Array.from(this.host.querySelectorAll('mat-error'), (line) => line.textContent?.trim() ?? '');
  }

  /** The error line under each field that shows one, by control name. */
  fieldErrors(): Record<string, string> {
    const shown: Record<string, string> = {};
    for (const input of Array.from(this.host.querySelectorAll('input'))) {
      const error = input.closest('mat-form-field')?.querySelector('mat-error');
      if (error) shown[input.getAttribute('formcontrolname') ?? ''] = error.textContent?.trim() ?? '';
    }
    return shown;
  }

  /**
   * Each field's `aria-invalid`, by control name: it must say "true" exactly where an error line
   * shows, as a screen reader has no other way to know.
   */
  invalidity(): Record<string, string | null> {
    const marks: Record<string, string | null> = {};
    for (const input of Array.from(this.host.querySelectorAll('input'))) {
      marks[input.getAttribute('formcontrolname') ?? ''] = input.getAttribute('aria-invalid');
    }
    return marks;
  }

  /** Whether the element has the keyboard focus. */
  hasFocus(element: Element | null): boolean {
    return element !== null && element === this.host.ownerDocument.activeElement;
  }

  /** The text of the server-error line, or undefined while there is none. */
  serverError(): string | undefined {
    const line = this.host.querySelector('.server-error');
    return line ? (line.querySelector('.server-msg-align')?.textContent?.trim() ?? '') : undefined;
  }

  /** The link whose words, leaving out its icon, are exactly these. */
  link(words: string): HTMLAnchorElement | undefined {
    return Array.from(this.host.querySelectorAll('a')).find((link) => wordsOf(link) === words);
  }

  /** Clicks the link, lets the navigation settle and answers the address it ended on. */
  async follow(link: HTMLAnchorElement | null | undefined): Promise<string> {
    if (!link) throw new Error('no such link');
    link.click();
    await this.harness.fixture.whenStable();
    return TestBed.inject(Router).url;
  }
}

function wordsOf(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  return copy.textContent?.trim() ?? '';
}
