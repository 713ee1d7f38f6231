/*
 * Checks which parts the settings screen shows and in what order. Empty components under the two
 * child selectors take the places of the profile card and the password form, so the screen renders
 * without their services.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ViewProfileComponent } from './view-profile.component';

@Component({ selector: 'app-user-profile', standalone: false, template: '' })
class UserProfileStub {}

@Component({ selector: 'app-change-password', standalone: false, template: '' })
class ChangePasswordStub {}

describe('ViewProfileComponent', () => {
  it('stacks the profile card, the heading and the change-password form', () => {
    TestBed.configureTestingModule({ declarations: [ViewProfileComponent, UserProfileStub, ChangePasswordStub] });
    const fixture = TestBed.createComponent(ViewProfileComponent);
    fixture.detectChanges();
    // The heading is compared by its text and the rest by tag name, so a changed wording fails as
    // well as a changed order.
    const children = Array.from((fixture.nativeElement as HTMLElement).children, (child) =>
      child.tagName === 'H2' ? child.textContent : child.tagName.toLowerCase(),
    );
    expect(children).toEqual(['app-user-profile', 'Change Password', 'app-change-password']);
  });
});
