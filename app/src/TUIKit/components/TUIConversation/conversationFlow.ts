// The messages tab: the item menus of the list close on any tap, on a vertical swipe and when
// the page hides; a chosen conversation opens the chat page on top.
import { reactive, shallowRef } from 'vue';
import { navigateTo, onHide } from '../../../runtime';
import { Routes } from '../../../routes';

/** A swipe is a move of more than this many px up or down, less than it sideways. */
export const SWIPE_PX = 50;

export interface ConversationListHandle {
  closeChildren(): void;
}

/** Up or down past the threshold with little sideways; every comparison strict. */
export function isVerticalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) < SWIPE_PX && (dy > SWIPE_PX || dy < -SWIPE_PX);
}

function firstChangedTouch(event: TouchEvent): { clientX: number; clientY: number } | undefined {
  return event.changedTouches[0];
}

export function useConversationFlow() {
  const touchStart = reactive({ x: 0, y: 0 });
  const conversationList = shallowRef<ConversationListHandle | null>(null);

  function closeMenus(): void {
    conversationList.value?.closeChildren();
  }

  function handleTouchStart(event: TouchEvent): void {
    const touch = firstChangedTouch(event);
    if (!touch) return;
    touchStart.x = touch.clientX;
    touchStart.y = touch.clientY;
  }

  function handleTouchEnd(event: TouchEvent): void {
    const touch = firstChangedTouch(event);
    if (touch && isVerticalSwipe(touch.clientX - touchStart.x, touch.clientY - touchStart.y)) closeMenus();
  }

  function handleSwitchConversation(): void {
    void navigateTo(Routes.chat);
  }

  /** The list hands a holder; the page puts the list into it. */
  function getPassingRef(holder: { value: unknown }): void {
    holder.value = conversationList.value;
  }

  onHide(closeMenus);

  return { conversationList, closeMenus, handleTouchStart, handleTouchEnd, handleSwitchConversation, getPassingRef };
}
