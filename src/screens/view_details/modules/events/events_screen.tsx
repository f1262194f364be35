/*
 * Draws a customer's recent events as two pages side by side, the list and the traits of the
 * tapped event. `EventsScreen` puts the customer id in a context, through which the list and the
 * overlays reach the same events holder; a second context hands each row its event. A tap stores
 * the event in the shared detail box and then asks the page state to slide across. The title bar
 * and the system back both let the page state decide between turning back a page and leaving.
 */
import React, { createContext, useContext } from 'react';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CustomerIcon } from '@/components/customer_icons';
import { useProvider } from '@/core/providers';
import { RouteGenerator } from '@/core/routes';
import { AppColors, argb } from '@/shared/colors';
import { PageHeader, popPage } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { EventScreens, EventScreensExtension, type EventsModel } from './events_model';
import { eventsScreenProvider } from './events_page_state';
import { eventDetailStateProvider, eventsProvider, showEventDetail } from './events_providers';
import { useBackGuard } from '@/shared/back_guard';

/**
 * Both contexts default to undefined, which lets the hooks below tell a missing provider from a
 * real value.
 */
const CustomerIdContext = createContext<string | undefined>(undefined);
const EventContext = createContext<EventsModel | undefined>(undefined);

/** The customer id of the events screen; only below an `EventsScreen`. */
export function useScopedEventsCustomerId(): string {
  // Only undefined is refused. An empty id passes here and fails later in the repository, which
  // ends in the empty view.
  const id = useContext(CustomerIdContext);
  if (id === undefined) throw new Error('scopedEventsCustomerId is not implemented outside an EventsScreen');
  return id;
}

function useScopedEvent(): EventsModel {
  const event = useContext(EventContext);
  if (!event) throw new Error('scopedEventProvider is not implemented outside an event row');
  return event;
}

const GREY = '#8a8a99';

/**
 * Reads `page.state`, not the moving position, so the title changes once, at the end of the slide.
 */
const EventsAppBar = observer(function EventsAppBar() {
  const page = eventsScreenProvider.read();
  return (
    <PageHeader
      testID="events.appbar"
      backTestID="events.back"
      title={EventScreensExtension.name(page.state)}
      titleTestID="events.title"
      onBack={() => {
        // `back` also acts: on the details it starts the slide to the list and returns false, and
        // the screen must then stay open.
        if (page.back()) popPage();
      }}
    />
  );
});

/**
 * Needs no observer, as the event's fields are plain values. The relative time is worked out at
 * render and does not advance by itself.
 */
function EventTile({ last }: { last: boolean }) {
  const event = useScopedEvent();
  const { width } = useWindowDimensions();
  return (
    <View>
      <Pressable
        style={styles.tile}
        testID={`events.row.${event.id}`}
        onPress={() => {
          // The event is set before the slide starts, so the details page already shows it while
          // coming into view.
          showEventDetail(event);
          void eventsScreenProvider.read().jumpTo(EventScreens.detail);
        }}
      >
        <Text style={styles.tileTitle} numberOfLines={1}>
          {event.event}
        </Text>
        <View style={[styles.tileEnd, { width: width / 2 }]}>
          <Text style={styles.tileTime} testID={`events.row.${event.id}.time`}>
            {event.displayTimesAgo}
          </Text>
          <CustomerIcon name="chevron_right" size={20} color={GREY} />
        </View>
      </Pressable>
      {!last && <View style={[styles.divider, { marginLeft: 15 }]} testID="events.divider" />}
    </View>
  );
}

const EventsList = observer(function EventsList() {
  // The hooks have to run before the early return, so that their order is the same on each render.
  // With no events the page stays blank and `Overlays` says why.
  const events = useProvider(eventsProvider(useScopedEventsCustomerId())).state.data;
  if (events.length === 0) return null;
  return (
    <ScrollView contentContainerStyle={styles.pageBody} testID="events.list">
      <Text style={styles.heading}>Recent 10 events</Text>
      <View style={styles.card}>
        {events.map((event, i) => (
          <EventContext.Provider key={`${event.id}-${i}`} value={event}>
            <EventTile last={i === events.length - 1} />
          </EventContext.Provider>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * Mounted beside the list from the start, so it also renders before any tap, with an empty name
 * and no traits. Object values are shown as JSON: `{ gold: true }` reads `{"gold":true}`, and
 * null, also an object to `typeof`, reads `null`.
 */
const EventsDetailScreen = observer(function EventsDetailScreen() {
  const event = eventDetailStateProvider.get();
  const traits = event?.traits ?? [];
  return (
    <View style={styles.pageBody} testID="events.detail">
      <Text style={styles.heading} testID="events.detail.name">
        {event?.event ?? ''}
      </Text>
      <View style={[styles.card, styles.detailCard]}>
        <ScrollView bounces>
          {traits.map((trait, i) => (
            <View key={`${trait.key}-${i}`}>
              {i > 0 && <View style={[styles.divider, { marginHorizontal: 15 }]} />}
              <View style={styles.trait} testID={`events.trait.${trait.key}`}>
                <Text style={styles.traitKey}>{`${trait.key}:`}</Text>
                <Text style={styles.traitValue}>{typeof trait.value === 'object' ? JSON.stringify(trait.value) : String(trait.value)}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

const Overlays = observer(function Overlays() {
  const state = useProvider(eventsProvider(useScopedEventsCustomerId())).state;
  // Loading is tested first, because the list is empty then too and would be announced as having
  // no events. A failed request also leaves no data and gets the empty view. Both layers let
  // touches through.
  if (state.isLoading) {
    return (
      <View style={styles.layer} pointerEvents="none" testID="events.loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (state.data.length > 0) return null;
  return (
    <View style={styles.layer} pointerEvents="none" testID="events.empty">
      <View style={styles.emptyCircle}>
        <CustomerIcon name="note" size={56} color={GREY} />
      </View>
      <Text style={styles.emptyText}>No events triggered yet</Text>
    </View>
  );
});

function Pager() {
  const { width } = useWindowDimensions();
  const page = eventsScreenProvider.read();
  // At a width of 400 the position 0 gives no shift, 0.5 gives -200 and 1 gives -400, which brings
  // the second page into view. It is worked out again at each render and so follows a change of
  // window size.
  const translateX = page.pageController.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  return (
    <View style={styles.pager}>
      <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX }] }]}>
        <View style={{ width }}>
          <EventsList />
        </View>
        <View style={{ width }}>
          <EventsDetailScreen />
        </View>
      </Animated.View>
    </View>
  );
}

/** The customer's recent events, and on a second page the traits of the one tapped. */
export function EventsScreen({ customerId }: { customerId: string }) {
  // The system back leaves the details for the list before it leaves the screen.
  useBackGuard({ onBack: () => !eventsScreenProvider.read().back() }, []);
  // The provider has to enclose both `Pager` and `Overlays`, which look up the customer id.
  // `Overlays` comes second in order to lie on top, and fills only the body, so the back button
  // stays uncovered.
  return (
    <CustomerIdContext.Provider value={customerId}>
      <View style={styles.screen} testID="events.screen">
        <EventsAppBar />
        <View style={styles.body}>
          <Pager />
          <Overlays />
        </View>
      </View>
    </CustomerIdContext.Provider>
  );
}

// Runs when the module is imported; until then the name `EventsScreen` cannot be pushed.
RouteGenerator.instance.define('EventsScreen', EventsScreen);

/**
 * `pager` hides its overflow because the strip inside is twice as wide as the window. The details
 * card may shrink, so a long list of traits scrolls inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f7' },
  body: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  pageBody: { padding: 16, flexShrink: 1 },
  heading: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 10 },
  card: { backgroundColor: argb(AppColors.white), borderRadius: 8, overflow: 'hidden' },
  detailCard: { flexShrink: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  tileTitle: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  tileEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  tileTime: { fontFamily, fontSize: 12, color: GREY },
  divider: { height: 1, backgroundColor: '#ececf1' },
  trait: { paddingHorizontal: 15, paddingVertical: 10 },
  traitKey: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.textPrimary) },
  traitValue: { fontFamily, fontSize: 13, color: GREY, marginTop: 2 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#e9e9ef', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily, fontSize: 14, color: GREY, marginTop: 12 },
});
