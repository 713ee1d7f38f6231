/*
 * Renders the root component with an empty route table and checks that its host element has one
 * child, the router outlet, so the component adds no markup of its own around the routed screens.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouterOutlet } from '@angular/router';

import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('holds only the router outlet', async () => {
    await TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [RouterOutlet],
      providers: [provideRouter([])],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.children.length).toBe(1);
    expect(host.firstElementChild?.tagName).toBe('ROUTER-OUTLET');
  });
});
