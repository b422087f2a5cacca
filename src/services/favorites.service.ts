import { Injectable, inject } from '@angular/core';

import { AlertService } from './alert.service';
import { User } from './models/user';
import { UserService } from './user.service';

/** Whether the venue id is among the guest's favourites. */
export function isFavorite(user: User | null | undefined, id: string): boolean {
  return !!user?.favorites?.includes(id);
}

/**
 * The hearts of the guest's favourite venues. A change shows at once on the guest's local
 * record, which is then written whole; a write that fails undoes the change on that record
 * and tells the guest, so that the heart shows what is stored.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);

  /** Appends the id to the guest's favourites (creating the list) and writes the record. */
  add(user: User, id: string): Promise<boolean> {
    (user.favorites ??= []).push(id);
    return this.write(user, () => {
      const at = user.favorites?.lastIndexOf(id) ?? -1;
      if (at >= 0) user.favorites!.splice(at, 1);
    });
  }

  /** Takes the first occurrence of the id out of the guest's favourites and writes the record. */
  remove(user: User, id: string): Promise<boolean> {
    const at = user.favorites?.indexOf(id) ?? -1;
    if (at < 0) return Promise.resolve(true);
    user.favorites!.splice(at, 1);
    return this.write(user, () => {
      const list = (user.favorites ??= []);
      list.splice(Math.min(at, list.length), 0, id);
    });
  }

  private async write(user: User, undo: () => void): Promise<boolean> {
    try {
      await this.userService.update(user);
      console.log('ok');
      return true;
    } catch (err) {
      console.log('erreur favoris : ', err);
      undo();
      void this.alertService.toastKey('MAJ_ERR');
      return false;
    }
  }
}
