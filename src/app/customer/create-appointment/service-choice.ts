import { computed, signal } from '@angular/core';
import { BookableService, Id } from '../../api/records';
import { shownText } from '../../api/values';
import { serviceMinutes } from '../shared/service-minutes';

/**
 * The services stage: the establishment's services, the boxes drawn ticked, and the selection the
 * taps make of them. The boxes and the selection are kept apart: going back to the stage draws the
 * boxes again from the selection, without the selection changing.
 */
export class ServiceChoice {
  /** The services of the last accepted reply, in its order. */
  readonly list = signal<BookableService[]>([]);
  /** The boxes drawn ticked; set by taps and by the return to the services stage, not by the selection itself. */
  readonly ticked = signal<ReadonlySet<unknown>>(new Set());
  /** Ids of the ticked services, in the order they were ticked, each as the server typed it. */
  readonly selectedServices = signal<Id[]>([]);
  /** Running sum of the ticked services' minutes. */
  readonly serviceTime = signal(0);

  readonly rows = computed(() =>
    this.list().map((s) => ({
      service: s,
      title: shownText(s.title),
      time: shownText(s.time),
      price: shownText(s.price),
    })),
  );

  isTicked(id: unknown): boolean {
    return this.ticked().has(id);
  }

  /** A box was toggled by the customer: the selection follows the box. */
  toggle(id: Id | undefined, checked: boolean): void {
    this.ticked.update((boxes) => {
      const next = new Set(boxes);
      if (checked) next.add(id);
      else next.delete(id);
      return next;
    });
    this.clickService(id);
  }

  clickService(id: Id | undefined): void {
    const minutes = this.getServiceTimeById(id) ?? 0;
    if (this.ticked().has(id)) {
      this.selectedServices.update((list) => [...list, id as Id]);
      this.serviceTime.update((total) => total + minutes);
      return;
    }
    const index = this.selectedServices().indexOf(id as Id);
    if (index < 0) return;
    this.selectedServices.update((list) => list.filter((_, i) => i !== index));
    this.serviceTime.update((total) => total - minutes);
  }

  getServiceTimeById(id: Id | undefined): number | undefined {
    const service = this.list().find((s) => s.id === id);
    return service ? serviceMinutes(service.time) : undefined;
  }

  /** These services ticked in place of whatever was: the sum counted afresh from the list. */
  replace(ids: Id[]): void {
    this.selectedServices.set(ids);
    this.serviceTime.set(
      ids.reduce<number>((sum, id) => sum + (this.getServiceTimeById(id) ?? 0), 0),
    );
    this.ticked.set(new Set<unknown>(ids));
  }

  /** The boxes drawn unticked; the selection stays. */
  untickBoxes(): void {
    this.ticked.set(new Set());
  }

  /** The boxes of the selection drawn ticked again; an id without a box in the list is skipped. */
  tickSelected(): void {
    const boxes = new Set<unknown>(this.list().map((s) => s.id));
    this.ticked.set(new Set(this.selectedServices().filter((id) => boxes.has(id))));
  }

  /** Nothing chosen: a fresh services stage. */
  clear(): void {
    this.selectedServices.set([]);
    this.serviceTime.set(0);
    this.ticked.set(new Set());
  }

  /** The listed service of each selected id, in selection order; undefined where none is listed. */
  chosen(): (BookableService | undefined)[] {
    return this.selectedServices().map((id) => this.list().find((s) => s.id === id));
  }
}
