// Stand-in for the phone shell's bridge script: the shell's build puts its own file here.
// In a plain browser nothing is bridged, so the app runs without device features.
