import { useState } from "react";
import { TextInput, View } from "react-native";

// The keystroke baseline: one controlled text field, the stack's cost of a key drawn.
export default function Field() {
  const [value, setValue] = useState("");
  return (
    <View>
      <TextInput value={value} onChangeText={setValue} placeholder="Search" />
    </View>
  );
}
