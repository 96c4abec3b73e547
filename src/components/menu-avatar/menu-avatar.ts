import { Component, inject, input } from '@angular/core';
import { ExclusiveAction } from '../../lib/exclusive-action';
import { AppNav } from '../../providers/app-nav';

/** The side menu's picture, which opens the profile above the current screen. */
@Component({
  selector: 'menu-avatar',
  template: `
    <button type="button" class="avatar-button" (click)="openProfile()">
      <img class="avatar" [src]="picture()" alt="Foto do perfil" />
    </button>
  `,
  styles: `
    .avatar-button {
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }

    .avatar {
      display: block;
      width: 96px;
      height: 96px;
      border-radius: 50%;
      border: 3px solid #ffffff;
      object-fit: cover;
    }
  `,
})
export class MenuAvatarComponent {
  private readonly appNav = inject(AppNav);
  /** A second tap during the push would stack a second profile. */
  private readonly pushing = new ExclusiveAction();

  readonly picture = input.required<string>();

  async openProfile(): Promise<void> {
    await this.pushing.run(() => this.appNav.push('PerfilPage'));
  }
}
