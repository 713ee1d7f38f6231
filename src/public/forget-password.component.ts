import { Component } from '@angular/core';

@Component({
  selector: 'app-forget-password',
  standalone: false,
  templateUrl: './forget-password.component.html',
})
export class ForgetPasswordComponent {}
