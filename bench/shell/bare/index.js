// The baseline of the start-up benchmark: one text on a black page, exported the same way
// as the app.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, backgroundColor: 'black', justifyContent: 'center' }}>
      <Text style={{ color: 'white', textAlign: 'center' }}>Bare page</Text>
    </View>
  );
}

registerRootComponent(Bare);
