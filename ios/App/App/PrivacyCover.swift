import SwiftUI
import UIKit

/// Shows the launch screen's picture over the app while its scene is not active: the app
/// switcher's snapshot then holds no balances nor children's names. Screenshots stay allowed,
/// as parents keep receipts that way.
struct PrivacyCovered<Content: View>: View {
    @Environment(\.scenePhase) private var scenePhase
    private let content: Content

    init(@ViewBuilder content: () -> Content) {
        self.content = content()
    }

    var body: some View {
        content.overlay {
            if scenePhase != .active {
                PrivacyCover()
            }
        }
    }
}

/// The launch screen again: the same picture on the system's background, light or dark.
private struct PrivacyCover: View {
    var body: some View {
        Color(uiColor: .systemBackground)
            .overlay {
                Image("Splash")
                    .resizable()
                    .scaledToFill()
            }
            .clipped()
            .ignoresSafeArea()
            .accessibilityHidden(true)
    }
}
