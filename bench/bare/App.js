// The least an Expo app with the same navigation can be. It has the app's page, which draws the same splash
// picture before any script runs; its first screen takes that picture away as soon as it is up, as the app's
// launch screen is taken away. Two plain screens each open the other with "Next", as the wizard's steps do; the
// navigator writes each screen's address, as the app's does.
//
// Opened with ?cloud=ADDRESS, its first screen also has "DAILY HOROSCOPE", which opens a screen that makes the
// horoscope screen's requests in turn (the daily POST, then the predictions file once) and shows the daily text.
// Opened with ?stream=ADDRESS, it listens to that push stream and opens a second screen on each message.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const query = Platform.OS === 'web' ? new URLSearchParams(window.location.search) : new URLSearchParams();
const cloud = query.get('cloud');
const stream = query.get('stream');

const linking = {
  prefixes: [],
  config: { screens: { One: '', Two: 'two', Reading: 'reading', Routed: 'routed' } },
};

function NextButton({ title, onPress }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{title}</Text>
    </Pressable>
  );
}

function StepScreen({ navigation, route }) {
  const next = route.name === 'One' ? 'Two' : 'One';
  useEffect(() => {
    const splash = Platform.OS === 'web' ? document.getElementById('launch-screen') : null;
    if (!splash) return;
    // Once the picture has been on the screen for a frame: a first screen up before the picture arrives would
    // otherwise take it away unseen.
    const remove = () => requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
    splash.decode().then(remove, remove);
  }, []);
  useEffect(() => {
    if (route.name !== 'One' || !stream) return undefined;
    const source = new EventSource(stream);
    let routed = 0;
    source.addEventListener('push', () => {
      routed += 1;
      navigation.navigate(routed % 2 ? 'Routed' : 'One');
    });
    return () => source.close();
  }, [navigation, route.name]);
  return (
    <View style={styles.step}>
      <Text style={styles.heading}>{route.name === 'One' ? 'Step one' : 'Step two'}</Text>
      <NextButton title="Next" onPress={() => navigation.push(next)} />
      {cloud && route.name === 'One' ? (
        <NextButton title="DAILY HOROSCOPE" onPress={() => navigation.navigate('Reading')} />
      ) : null}
    </View>
  );
}

const today = () => {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

async function readings(sign) {
  const daily = await (
    await fetch(`${cloud}daily/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ date: today(), lang: 'en', sign }),
    })
  ).json();
  // The month's and the year's readings come from one download of the predictions file, as the app's.
  await (await fetch(`${cloud}astro/astro_predictions.json`)).json();
  return String(daily.horoscope);
}

function ReadingScreen() {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    readings('Leo').then(
      (reading) => live && setText(reading),
      (error) => live && setText(String(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text style={styles.pageHeading}>HOROSCOPE THIS DAY</Text>
      <Text style={styles.pageText} testID="reading-text">
        {text}
      </Text>
    </ScrollView>
  );
}

function RoutedScreen() {
  return (
    <View style={styles.step}>
      <Text style={styles.heading}>Routed</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer linking={Platform.OS === 'web' ? linking : undefined}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="One" component={StepScreen} />
        <Stack.Screen name="Two" component={StepScreen} />
        <Stack.Screen name="Reading" component={ReadingScreen} />
        <Stack.Screen name="Routed" component={RoutedScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#5a2cf0' },
  heading: { color: '#fff', fontSize: 24, marginBottom: 24 },
  button: {
    paddingHorizontal: 48,
    paddingVertical: 14,
    marginBottom: 16,
    borderRadius: 24,
    backgroundColor: '#e51fd6',
  },
  label: { color: '#fff', fontSize: 18 },
  page: { flex: 1, backgroundColor: '#28303d' },
  pageContent: { padding: 16 },
  pageHeading: { color: '#fff', fontSize: 20, marginBottom: 12 },
  pageText: { color: '#fff', fontSize: 16, lineHeight: 22 },
});
